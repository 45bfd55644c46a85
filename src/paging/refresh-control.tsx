// Pull to refresh on phones: the system's own control. The scroll view clones
// it with its style and itself as the child (Android), so everything passes on.
import { RefreshControl, type RefreshControlProps } from 'react-native';

import type { ListRefreshControlProps } from './refresh-control-types';

export type { ListRefreshControlProps } from './refresh-control-types';

export function ListRefreshControl(props: ListRefreshControlProps & Partial<RefreshControlProps>) {
  return <RefreshControl {...props} />;
}

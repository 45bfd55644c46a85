/*
 * Shows the shared library screen with the history descriptor, passing on only the navigation.
 */
import type { MeScreenProps } from '@/navigation/routes';

import { HISTORY } from './library-kinds';
import { LibraryScreen } from './LibraryScreen';

export function HistoryScreen({ navigation }: MeScreenProps<'History'>) {
  return <LibraryScreen kind={HISTORY} navigation={navigation} />;
}

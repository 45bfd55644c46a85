/*
 * Shows the region list by giving the shared select screen the region kind.
 */
import type { MeScreenProps } from '@/navigation/routes';

import { REGIONS } from './select-kinds';
import { SelectListScreen } from './SelectListScreen';

export function RegionSelectScreen({ navigation }: MeScreenProps<'RegionSelect'>) {
  return <SelectListScreen kind={REGIONS} navigation={navigation} />;
}

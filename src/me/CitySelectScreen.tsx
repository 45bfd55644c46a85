/*
 * Shows the shared selection list with the city descriptor, passing on only the navigation.
 */
import type { MeScreenProps } from '@/navigation/routes';

import { CITIES } from './select-kinds';
import { SelectListScreen } from './SelectListScreen';

export function CitySelectScreen({ navigation }: MeScreenProps<'CitySelect'>) {
  return <SelectListScreen kind={CITIES} navigation={navigation} />;
}

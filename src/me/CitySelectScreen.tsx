// Built by a later change; until then the route shows its parameters.
import { RoutePlaceholder } from '@/app/RoutePlaceholder';

export function CitySelectScreen() {
  return <RoutePlaceholder />;
}

// Which screen a launch opens: in the browser, the one its address names.
import { isHomePath } from '@/navigation/addresses';

export function launchOpensNewsHome(): boolean {
  return isHomePath(location.pathname);
}

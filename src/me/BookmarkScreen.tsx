/*
 * Shows the shared library screen with the bookmark descriptor; route params are not read here.
 */
import type { MeScreenProps } from '@/navigation/routes';

import { BOOKMARKS } from './library-kinds';
import { LibraryScreen } from './LibraryScreen';

export function BookmarkScreen({ navigation }: MeScreenProps<'Bookmark'>) {
  return <LibraryScreen kind={BOOKMARKS} navigation={navigation} />;
}

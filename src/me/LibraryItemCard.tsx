import type { LibraryEntry } from '@/storage/library';
import { textSize } from '@/theme';
import { displayTitle } from '@/ui/display-text';
import { ThumbnailCard, type ThumbnailCardLook } from '@/ui/ThumbnailCard';

import { LibraryInfoRow } from './LibraryInfoRow';

// Lighter type than the news cards', and a smaller picture; the row swipes, so
// touches pass through the picture.
const look: ThumbnailCardLook = {
  title: { fontSize: textSize(15), fontWeight: 'normal', letterSpacing: 1 },
  picture: { width: 80, height: 60 },
  picturePassesTouches: true,
};

export function LibraryItemCard({ bookmark }: { bookmark: LibraryEntry }) {
  return (
    <ThumbnailCard
      look={look}
      title={displayTitle(bookmark.title ?? '')}
      pictureUri={bookmark.thumbnail || undefined}
      info={<LibraryInfoRow bookmark={bookmark} />}
    />
  );
}

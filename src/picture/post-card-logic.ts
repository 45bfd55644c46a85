// What a post card shows, decided from a record whose members may be anything.
import { PLACEHOLDER_IMAGE_URL } from '@/config';
import { firstCategoryName, textOf } from '@/service/records';

/**
 * The card picture's address. The placeholder stands only for a missing first
 * image or a first image without an `image_midsize` member; a member that is
 * there but null, empty or not text leaves the square without a picture.
 */
export function postPictureUrl(post: unknown): string | undefined {
  const images =
    post && typeof post === 'object' ? (post as { post_images?: unknown }).post_images : undefined;
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  if (!first || typeof first !== 'object' || !('image_midsize' in first)) {
    return PLACEHOLDER_IMAGE_URL;
  }
  const midsize = (first as { image_midsize?: unknown }).image_midsize;
  return typeof midsize === 'string' && midsize !== '' ? midsize : undefined;
}

/** The two texts of the info row: product and category joined, then the date. */
export function postInfoTexts(post: unknown): [string, string] {
  const record = post && typeof post === 'object' ? (post as Record<string, unknown>) : {};
  return [`Nimbrel${firstCategoryName(record.category)}`, textOf(record.pretty_publish_date)];
}

export function postTitle(post: unknown): string {
  return post && typeof post === 'object' ? textOf((post as { title?: unknown }).title) : '';
}

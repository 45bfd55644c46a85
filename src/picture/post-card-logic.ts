// What a post card shows, decided from a decoded post.
import { PLACEHOLDER_IMAGE_URL } from '@/config';
import { firstCategoryName, type Post } from '@/service/records';

/**
 * The card picture's address. The placeholder stands only for a missing first
 * image or a first image without an `image_midsize` member; a member that is
 * there but null, empty or not text leaves the square without a picture.
 */
export function postPictureUrl(post: Post): string | undefined {
  const midsize = post.post_images[0]?.image_midsize;
  if (midsize === undefined) return PLACEHOLDER_IMAGE_URL;
  return midsize !== '' ? midsize : undefined;
}

/** The two texts of the info row: product and category joined, then the date. */
export function postInfoTexts(post: Post): [string, string] {
  return [`Nimbrel${firstCategoryName(post.category)}`, post.pretty_publish_date];
}

export function postTitle(post: Post): string {
  return post.title;
}

export { NewsCardCompact } from './NewsCardCompact';
export { NewsCardLarge } from './NewsCardLarge';
export { NewsCardThumbnail } from './NewsCardThumbnail';
export { NewsCardTriple } from './NewsCardTriple';
export { NewsInfoRow } from './NewsInfoRow';

export { NewsCardCompact } from './NewsCardCompact';
export { NewsCardLarge } from './NewsCardLarge';
export { NewsCardThumbnail } from './NewsCardThumbnail';
export { NewsCardTriple } from './NewsCardTriple';
export { NewsInfoRow } from './NewsInfoRow';
export { badgesOf, compactTitleSize, infoTexts, pictureUrl, titleOf } from './news-card-logic';

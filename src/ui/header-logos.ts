// The two category homes' header logos: what differs between them, and the box
// the picture fits in. Pure, so the page's light picture of the home draws the
// same logo in the same place.
import { TAB_TITLES } from './tab-titles';

/** The picture is scaled to fit this box whole. */
export const LOGO_BOX = { width: 98, height: 24 } as const;

export interface HeaderLogoKind {
  /** Path of the picture under `SITE_URL`. */
  path: string;
  label: string;
  testID: string;
  /** The row is as wide as the window less this. */
  widthLess: number;
  height?: number;
  iosMarginLeft: number;
}

export const NEWS_LOGO: HeaderLogoKind = {
  path: '/static/logo/NimbrelNews_logo.png',
  label: TAB_TITLES.news,
  testID: 'news-header-logo',
  widthLess: 12,
  height: 30,
  iosMarginLeft: 6,
};

export const PICTURE_LOGO: HeaderLogoKind = {
  path: '/static/logo/NimbrelPicture_logo.png',
  label: TAB_TITLES.picture,
  testID: 'picture-header-logo',
  widthLess: 0,
  iosMarginLeft: 12,
};

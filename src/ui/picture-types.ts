import type { ImageStyle, StyleProp } from 'react-native';

/**
 * The most pixels one picture may be decoded to: an 8K screen's worth, which an
 * ordinary photo stays within. A browser decodes a PNG whole whatever size it is
 * drawn at (20000 × 20000 is 1.6 GB), so a bigger one is not drawn at all.
 */
export const MAX_PICTURE_PIXELS = 7680 * 4320;

export interface PictureProps {
  /** No address draws the empty box. */
  uri: string | undefined;
  style?: StyleProp<ImageStyle>;
  fit: 'cover' | 'contain';
  /** What the picture shows; empty for one its text already says. */
  label: string;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
  /**
   * Pictures of outside addresses: the host is not told the app's page (browser;
   * phones send none), and a picture of more than MAX_PICTURE_PIXELS is not drawn
   * (browser; phones decode to the box's size), which `onTooLarge` hears.
   */
  outside?: boolean;
  onTooLarge?: () => void;
}

import type { ImageStyle, StyleProp } from 'react-native';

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
}

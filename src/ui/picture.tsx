// A remote picture in a box: expo-image on phones, for its memory and disk cache.
import { Image } from 'expo-image';

import type { PictureProps } from './picture-types';

export function Picture({ uri, style, fit, label, testID, onLoad, onError }: PictureProps) {
  return (
    <Image
      testID={testID}
      source={uri === undefined ? null : { uri }}
      style={style}
      contentFit={fit}
      recyclingKey={uri}
      transition={0}
      accessibilityIgnoresInvertColors
      accessibilityLabel={label}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

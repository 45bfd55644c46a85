// A remote picture in a box: expo-image on phones, for its memory and disk cache.
// It decodes a picture to the size of its box and tells the host no page, so an
// outside picture needs nothing more here (see picture.web.tsx).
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

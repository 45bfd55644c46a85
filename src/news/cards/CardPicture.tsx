import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { cardStyles } from './styles';

export function CardPicture({
  uri,
  style,
  testID,
}: {
  uri: string;
  style: StyleProp<ImageStyle>;
  testID: string;
}) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={[cardStyles.picture, style]}
      contentFit="cover"
      recyclingKey={uri}
      transition={0}
      accessibilityIgnoresInvertColors
      // The card's title says what the picture shows.
      accessibilityLabel=""
    />
  );
}

/*
 * Draws one card picture, filling its box, with the shared corner radius and placeholder colour;
 * the caller's style comes last and wins.
 */
import type { ImageStyle, StyleProp } from 'react-native';

import { Picture } from '@/ui/picture';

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
    <Picture
      testID={testID}
      uri={uri}
      style={[cardStyles.picture, style]}
      fit="cover"
      // The card's title says what the picture shows.
      label=""
    />
  );
}

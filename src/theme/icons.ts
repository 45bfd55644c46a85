// The product names its glyphs with the old "ios-*" Ionicons names, which no
// longer exist; screens keep those names in state and draw through this table.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export type ProductGlyph =
  'ios-home' | 'ios-image' | 'ios-person' | 'ios-heart' | 'ios-heart-empty' | 'ios-more';

const GLYPHS: Record<ProductGlyph, IoniconName> = {
  'ios-home': 'home',
  'ios-image': 'image',
  'ios-person': 'person',
  'ios-heart': 'heart',
  'ios-heart-empty': 'heart-outline',
  'ios-more': 'ellipsis-horizontal',
};

export function ionicon(glyph: string): IoniconName {
  return GLYPHS[glyph as ProductGlyph] ?? (glyph as IoniconName);
}

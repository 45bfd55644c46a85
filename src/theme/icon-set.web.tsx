// In the browser an icon font is a plain @font-face rule: expo-font's loader, its
// font observer and the asset module would add about 25 KB to the first script.
import { Text, type TextProps } from 'react-native';

import { iconFontFace } from './glyphs';

interface IconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: string;
}

const declared = new Set<string>();

function declareFont(family: string, url: string) {
  if (declared.has(family)) return;
  declared.add(family);
  const rule = document.createElement('style');
  // The export hands a font over as its address.
  rule.textContent = iconFontFace(family, url);
  document.head.appendChild(rule);
}

export function createIconSet<Name extends string>(
  glyphs: Record<Name, number>,
  family: string,
  font: number | string,
) {
  return function Icon({ name, size = 12, color, style, ...props }: IconProps<Name>) {
    if (typeof font === 'string') declareFont(family, font);
    return (
      <Text
        selectable={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

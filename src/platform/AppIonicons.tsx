// The web build draws `@expo/vector-icons/Ionicons` with this component (metro.config.js
// points the import here). It is what the library draws — one character of the
// "ionicons" font, in a Text — but its name-to-character map holds only the icons the
// app draws (the library's map of 1,357 names is 7.7 KB of every first page), and the
// font is a cut-down copy that the static pages declare and preload themselves
// (src/routes/+html.tsx), so neither the font loader nor the library's icon set is part
// of the first load. `npm run icon-font` writes both from the app's source.
import type { ComponentProps } from 'react';
import { Text, type TextStyle } from 'react-native';

import glyphMap from '../../assets/fonts/ionicons-app.json';

type Props = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: string;
  size?: number;
  color?: TextStyle['color'];
};

const glyphs: Record<string, number> = glyphMap;

const faceStyle = { fontFamily: 'ionicons', fontWeight: 'normal', fontStyle: 'normal' } as const;

function Ionicons({ name, size = 12, color, style, ...rest }: Props) {
  const code = glyphs[name];
  return (
    <Text selectable={false} {...rest} style={[{ fontSize: size, color }, style, faceStyle]}>
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}

Ionicons.glyphMap = glyphs;
Ionicons.font = {};

export default Ionicons;

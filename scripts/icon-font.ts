// The web's icon font holds only the icons the app draws. The names are every string
// in the app's source that is an Ionicons name (a word that only happens to be one
// costs a glyph, nothing more); `npm run icon-font` rewrites the font and the web's
// name-to-character map from them. HarfBuzz's own subsetter (subset-font) cuts the font.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const vendor = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
export const fullFontFile = `${vendor}/Fonts/Ionicons.ttf`;
export const glyphMapFile = `${vendor}/glyphmaps/Ionicons.json`;
export const appFontFile = 'public/fonts/ionicons-app.ttf';
/** Where the static pages ask for the font (public/ is the export's root). */
export const appFontUrl = '/fonts/ionicons-app.ttf';
export const appGlyphMapFile = 'assets/fonts/ionicons-app.json';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The Ionicons names written in the app's source, with their code points. */
export function usedIcons(root: string): Map<string, number> {
  const glyphMap = JSON.parse(readFileSync(path.join(root, glyphMapFile), 'utf8')) as Record<
    string,
    number
  >;
  const found = new Map<string, number>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      const code = glyphMap[match[1]];
      if (code !== undefined) found.set(match[1], code);
    }
  }
  return new Map([...found].sort(([a], [b]) => (a < b ? -1 : 1)));
}

/** The full font cut down to the characters of the used icons, as a TrueType file. */
export async function buildAppFont(root: string): Promise<Buffer> {
  const font = readFileSync(path.join(root, fullFontFile));
  const text = String.fromCodePoint(...usedIcons(root).values());
  return subsetFont(font, text, { targetFormat: 'sfnt' });
}

/** The name-to-character map the web's icon component reads, as its file holds it. */
export function appGlyphMapText(root: string): string {
  return `${JSON.stringify(Object.fromEntries(usedIcons(root)), null, 2)}\n`;
}

// Rewrites the web's icon font from the icons the app's source names.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  appFontFile,
  appGlyphMapFile,
  appGlyphMapText,
  buildAppFont,
  usedIcons,
} from './icon-font.ts';

const root = path.resolve(import.meta.dirname, '..');
const font = await buildAppFont(root);
writeFileSync(path.join(root, appFontFile), font);
writeFileSync(path.join(root, appGlyphMapFile), appGlyphMapText(root));
console.log(`${appFontFile}: ${usedIcons(root).size} icons, ${font.length} bytes`);

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { glyphIds, glyphRanges } from '@/lib/truetype-subset';

import {
  appFontFile,
  appFontUrl,
  appGlyphMapFile,
  appGlyphMapText,
  buildAppFont,
  fullFontFile,
  usedIcons,
} from '../../scripts/icon-font';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => new Uint8Array(readFileSync(path.join(root, file)));

test('the web font is the one the source asks for: rerun `npm run icon-font` when icons change', () => {
  expect(Buffer.from(read(appFontFile)).equals(Buffer.from(buildAppFont(root)))).toBe(true);
  expect(readFileSync(path.join(root, appGlyphMapFile), 'utf8')).toBe(appGlyphMapText(root));
  // The static pages ask for the font where the export puts it.
  expect(readFileSync(path.join(root, 'src/routes/+html.tsx'), 'utf8')).toContain(appFontUrl);
});

test('every icon the source names keeps its outline, as in the full font; others lose theirs', () => {
  const full = read(fullFontFile);
  const app = read(appFontFile);
  const ids = glyphIds(app);
  const fullRanges = glyphRanges(full);
  const appRanges = glyphRanges(app);
  const outline = (ranges: [number, number][], bytes: Uint8Array, id: number) =>
    Buffer.from(bytes.subarray(...ranges[id]));
  const glyf = (bytes: Uint8Array) => {
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    for (let i = 0; i < view.getUint16(4); i += 1) {
      const entry = 12 + 16 * i;
      if (String.fromCharCode(...bytes.subarray(entry, entry + 4)) === 'glyf')
        return bytes.subarray(view.getUint32(entry + 8));
    }
    throw new Error('no glyf');
  };
  const used = usedIcons(root);
  expect([...used.keys()]).toEqual(expect.arrayContaining(['home', 'qr-code', 'chevron-forward']));
  for (const [name, code] of used) {
    const id = ids.get(code)!;
    expect([name, outline(appRanges, glyf(app), id).length > 0]).toEqual([name, true]);
    expect(outline(appRanges, glyf(app), id).equals(outline(fullRanges, glyf(full), id))).toBe(
      true,
    );
  }
  expect(glyphIds(full)).toEqual(ids);
  const empty = appRanges.filter(([start, end]) => end === start).length;
  expect(empty).toBeGreaterThan(appRanges.length - used.size - 10);
  expect(app.length).toBeLessThan(full.length / 10);
});

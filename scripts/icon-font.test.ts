// Checks the web's icon font against the app's source and the full font. Run by
// node's test runner (HarfBuzz's reader is an ES module with a top-level await).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import * as hb from 'harfbuzzjs';

import {
  appFontFile,
  appFontUrl,
  appGlyphMapFile,
  appGlyphMapText,
  buildAppFont,
  fullFontFile,
  usedIcons,
} from './icon-font.ts';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file));

function openFont(file: string) {
  const bytes = read(file);
  const face = new hb.Face(
    new hb.Blob(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)),
  );
  return { face, font: new hb.Font(face), size: bytes.length };
}

test('the web font is the one the source asks for: rerun `npm run icon-font` when icons change', async () => {
  assert.ok(read(appFontFile).equals(await buildAppFont(root)));
  assert.equal(read(appGlyphMapFile).toString('utf8'), appGlyphMapText(root));
  // The static pages ask for the font where the export puts it.
  assert.ok(read('src/routes/+html.tsx').toString('utf8').includes(appFontUrl));
});

test('the web font maps exactly the icons the source names, each drawn as in the full font', () => {
  const full = openFont(fullFontFile);
  const app = openFont(appFontFile);
  const used = usedIcons(root);
  for (const name of ['home', 'qr-code', 'chevron-forward']) assert.ok(used.has(name), name);

  const mapped = [...app.face.collectUnicodes()].sort((a, b) => a - b);
  assert.deepEqual(
    mapped,
    [...used.values()].sort((a, b) => a - b),
  );
  for (const [name, code] of used) {
    const drawn = app.font.glyphToPath(app.font.nominalGlyph(code)!);
    assert.notEqual(drawn, '', name);
    assert.equal(drawn, full.font.glyphToPath(full.font.nominalGlyph(code)!), name);
  }
  assert.ok(app.size < full.size / 10);
});

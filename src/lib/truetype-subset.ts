// A TrueType font cut down to some of its glyphs: the other glyphs keep their places
// (so the character map and metrics stay valid) but lose their outlines, and glyph
// names are dropped. An icon font drawn only with a few dozen of its 1,300 icons then
// weighs a few kilobytes instead of hundreds.

type Table = { tag: string; data: Uint8Array };

function readTables(font: Uint8Array): Table[] {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = view.getUint16(4);
  const tables: Table[] = [];
  for (let i = 0; i < count; i += 1) {
    const entry = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(entry, entry + 4));
    const offset = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    tables.push({ tag, data: font.subarray(offset, offset + length) });
  }
  return tables;
}

const viewOf = (data: Uint8Array) => new DataView(data.buffer, data.byteOffset, data.byteLength);

/** The glyph id of each code point the font's Unicode character map names. */
export function glyphIds(font: Uint8Array): Map<number, number> {
  const cmap = readTables(font).find((t) => t.tag === 'cmap');
  const out = new Map<number, number>();
  if (!cmap) return out;
  const view = viewOf(cmap.data);
  const subtables = view.getUint16(2);
  for (let i = 0; i < subtables; i += 1) {
    const offset = view.getUint32(4 + 8 * i + 4);
    const format = view.getUint16(offset);
    if (format === 12) {
      const groups = view.getUint32(offset + 12);
      for (let g = 0; g < groups; g += 1) {
        const at = offset + 16 + 12 * g;
        const start = view.getUint32(at);
        const end = view.getUint32(at + 4);
        const first = view.getUint32(at + 8);
        for (let c = start; c <= end; c += 1) out.set(c, first + c - start);
      }
    } else if (format === 4) {
      const segments = view.getUint16(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = view.getUint16(starts + 2 * s);
        const end = view.getUint16(ends + 2 * s);
        const delta = view.getInt16(deltas + 2 * s);
        const range = view.getUint16(ranges + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let id;
          if (range === 0) id = (c + delta) & 0xffff;
          else {
            const at = ranges + 2 * s + range + 2 * (c - start);
            const raw = view.getUint16(at);
            id = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (id !== 0 && !out.has(c)) out.set(c, id);
        }
      }
    }
  }
  return out;
}

/** Byte ranges of each glyph's outline, from loca. */
export function glyphRanges(font: Uint8Array): [number, number][] {
  const tables = readTables(font);
  const head = viewOf(tables.find((t) => t.tag === 'head')!.data);
  const loca = viewOf(tables.find((t) => t.tag === 'loca')!.data);
  const long = head.getInt16(50) === 1;
  const count = loca.byteLength / (long ? 4 : 2) - 1;
  const at = (i: number) => (long ? loca.getUint32(4 * i) : loca.getUint16(2 * i) * 2);
  const ranges: [number, number][] = [];
  for (let i = 0; i < count; i += 1) ranges.push([at(i), at(i + 1)]);
  return ranges;
}

function checksum(data: Uint8Array): number {
  const padded = new Uint8Array((data.length + 3) & ~3);
  padded.set(data);
  const view = viewOf(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

/** The font with outlines only for `keep` (glyph ids; glyph 0 and composite parts are kept too). */
export function subsetGlyphs(font: Uint8Array, keep: Iterable<number>): Uint8Array {
  const tables = readTables(font);
  const glyf = tables.find((t) => t.tag === 'glyf')!.data;
  const ranges = glyphRanges(font);
  const kept = new Set<number>([0, ...keep]);
  // Composite glyphs draw other glyphs: keep those as well.
  for (const id of [...kept]) {
    const [start, end] = ranges[id] ?? [0, 0];
    if (end - start < 10 || viewOf(glyf).getInt16(start) >= 0) continue;
    let at = start + 10;
    for (;;) {
      const flags = viewOf(glyf).getUint16(at);
      kept.add(viewOf(glyf).getUint16(at + 2));
      at += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
      if (!(flags & 0x20)) break;
    }
  }
  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let length = 0;
  ranges.forEach(([start, end], id) => {
    offsets.push(length);
    if (!kept.has(id) || end <= start) return;
    const size = (end - start + 3) & ~3;
    const part = new Uint8Array(size);
    part.set(glyf.subarray(start, end));
    parts.push(part);
    length += size;
  });
  offsets.push(length);
  const newGlyf = new Uint8Array(length);
  let cursor = 0;
  for (const part of parts) {
    newGlyf.set(part, cursor);
    cursor += part.length;
  }
  const newLoca = new Uint8Array(4 * offsets.length);
  offsets.forEach((offset, i) => viewOf(newLoca).setUint32(4 * i, offset));
  const head = new Uint8Array(tables.find((t) => t.tag === 'head')!.data);
  viewOf(head).setInt16(50, 1); // long loca offsets
  viewOf(head).setUint32(8, 0); // checksum adjustment, set below
  // post version 3: no glyph names.
  const oldPost = tables.find((t) => t.tag === 'post')!.data;
  const post = new Uint8Array(32);
  post.set(oldPost.subarray(0, 32));
  viewOf(post).setUint32(0, 0x00030000);

  const replaced: Record<string, Uint8Array> = { glyf: newGlyf, loca: newLoca, head, post };
  const out = tables
    .filter((t) => t.tag !== 'FFTM')
    .map((t) => ({ tag: t.tag, data: replaced[t.tag] ?? t.data }))
    .sort((a, b) => (a.tag < b.tag ? -1 : 1));

  const count = out.length;
  const headerSize = 12 + 16 * count;
  const total = out.reduce((sum, t) => sum + ((t.data.length + 3) & ~3), headerSize);
  const file = new Uint8Array(total);
  const view = viewOf(file);
  view.setUint32(0, 0x00010000);
  view.setUint16(4, count);
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log += 1;
  }
  view.setUint16(6, power * 16);
  view.setUint16(8, log);
  view.setUint16(10, count * 16 - power * 16);
  let offset = headerSize;
  let headOffset = 0;
  out.forEach((t, i) => {
    const entry = 12 + 16 * i;
    for (let c = 0; c < 4; c += 1) file[entry + c] = t.tag.charCodeAt(c);
    view.setUint32(entry + 4, checksum(t.data));
    view.setUint32(entry + 8, offset);
    view.setUint32(entry + 12, t.data.length);
    if (t.tag === 'head') headOffset = offset;
    file.set(t.data, offset);
    offset += (t.data.length + 3) & ~3;
  });
  view.setUint32(headOffset + 8, (0xb1b0afba - checksum(file)) >>> 0);
  return file;
}

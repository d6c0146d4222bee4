// What the exported index.html makes the browser load before the first screen
// can draw, gzipped, and which packages that JavaScript carries (from the
// source maps the bench's export writes beside each file).
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The packages that must wait for the scanner or the ticket sheet. */
export const heavyParts = [
  { name: 'expo-camera', pattern: /node_modules\/expo-camera\// },
  { name: 'barcode-detector', pattern: /node_modules\/barcode-detector\// },
  { name: 'zxing-wasm', pattern: /node_modules\/zxing-wasm\// },
  { name: 'QR renderer', pattern: /node_modules\/(react-native-qrcode-svg|qrcode)\// },
];

/** The scripts (and preloaded scripts or wasm) index.html asks for, in order. */
export function initialFiles(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = [];
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) files.push(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = match[0];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /rel="(modulepreload|preload)"/.test(tag) && /\.(m?js|wasm)(\?|$)/.test(href)) {
      files.push(href);
    }
  }
  return [...new Set(files)].map((src) => path.join(distDir, new URL(src, 'http://x').pathname));
}

/** The file as it ships without the bench's own source-map comment (and the debug id after it). */
function shippedBytes(file) {
  const text = readFileSync(file);
  if (!file.endsWith('.js')) return text;
  return Buffer.from(
    text.toString('utf8').replace(/\n?\/\/# sourceMappingURL=\S+(\s*\/\/# debugId=\S+)?\s*$/, ''),
  );
}

/** A script of the bundle (Metro writes them under _expo/), which has a source map beside it. */
const isBundleScript = (file) => file.split(path.sep).includes('_expo');

/** The scripts written inside index.html itself, which run before any file does. */
function inlineScripts(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)];
  return Buffer.from(scripts.map((match) => match[1]).join('\n'));
}

export function initialJs(distDir) {
  const files = initialFiles(distDir);
  let gzip = 0;
  let raw = 0;
  const perFile = [];
  for (const file of files) {
    const bytes = shippedBytes(file);
    const zipped = gzipSync(bytes).length;
    gzip += zipped;
    raw += bytes.length;
    perFile.push({ file: path.basename(file), gzip: zipped });
  }
  // Counted as one more file: the page carries its inline scripts as it does its files.
  const inline = inlineScripts(distDir);
  if (inline.length > 0) {
    const zipped = gzipSync(inline).length;
    gzip += zipped;
    raw += inline.length;
    perFile.push({ file: 'index.html inline scripts', gzip: zipped });
  }
  return { files, gzip, raw, perFile };
}

const VLQ = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** The numbers of one mapping segment (base64 VLQ). */
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = VLQ[char];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Adds to `out` the generated characters each source accounts for in one plain
 * map whose first line is `lineOffset` of the file (and first column
 * `columnOffset` there).
 */
function addMapSizes(map, lines, lineOffset, columnOffset, out) {
  let source = 0;
  let previous;
  const close = (line, column) => {
    if (!previous) return;
    const text = lines[previous.line] ?? '';
    const end = line === previous.line ? column : text.length;
    const name = previous.source === undefined ? undefined : map.sources[previous.source];
    if (name !== undefined)
      out.set(name, (out.get(name) ?? 0) + Math.max(0, end - previous.column));
  };
  map.mappings.split(';').forEach((group, index) => {
    const line = lineOffset + index;
    let column = index === 0 ? columnOffset : 0;
    for (const segment of group.split(',')) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      column += values[0];
      let mapped;
      if (values.length >= 4) {
        source += values[1];
        mapped = source;
      }
      close(line, column);
      previous = { line, column, source: mapped };
    }
  });
  close(Infinity, 0);
}

/** Bytes of generated code per original source, from the file's source map. */
export function bytesBySource(file) {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return undefined;
  const lines = shippedBytes(file).toString('utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const out = new Map();
  if (Array.isArray(map.sections)) {
    for (const section of map.sections) {
      addMapSizes(section.map, lines, section.offset.line, section.offset.column, out);
    }
  } else {
    addMapSizes(map, lines, 0, 0, out);
  }
  return out;
}

/** Bytes (minified, before gzip) of each heavy part inside the initial files; wasm counts whole. */
export function heavyBytes(distDir) {
  const totals = Object.fromEntries(heavyParts.map((part) => [part.name, 0]));
  let mapped = true;
  for (const file of initialFiles(distDir)) {
    if (file.endsWith('.wasm')) {
      totals['zxing-wasm'] += readFileSync(file).length;
      continue;
    }
    const sources = bytesBySource(file);
    if (!sources) {
      // A file of public/ (the service worker's registration) carries no package.
      if (isBundleScript(file)) mapped = false;
      continue;
    }
    for (const [source, size] of sources) {
      for (const part of heavyParts) if (part.pattern.test(source)) totals[part.name] += size;
    }
  }
  return { totals, mapped };
}

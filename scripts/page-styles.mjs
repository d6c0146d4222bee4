// Trims the style sheet each exported page carries. React Native for Web writes
// into every static page the rules of every style the export has met, all screens
// together: "/" carried 442 rules (21.6 KB) of which it used 143. A page keeps the
// rules whose classes it uses, and every rule without a class or inside an
// at-rule (keyframes, media queries); the scripts add any other rule the moment a
// view needs it, as they do for a page that carries none.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SHEET = /(<style id="react-native-stylesheet">)([\s\S]*?)(<\/style>)/;

/** The class names a selector names. */
const classesOf = (selector) => [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]);

/** The rules of a flat style sheet (at-rules whole), in order. */
function topLevelRules(css) {
  const rules = [];
  let start = 0;
  let depth = 0;
  for (let i = 0; i < css.length; i += 1) {
    if (css[i] === '{') depth += 1;
    else if (css[i] === '}') {
      depth -= 1;
      if (depth === 0) {
        rules.push(css.slice(start, i + 1));
        start = i + 1;
      }
    }
  }
  if (start < css.length) rules.push(css.slice(start));
  return rules;
}

/** The style sheet with only the class rules whose classes `used` holds (any of them). */
export function keepUsedRules(css, used) {
  return topLevelRules(css)
    .filter((rule) => {
      const selector = rule.slice(0, rule.indexOf('{')).trim();
      if (selector.startsWith('@')) return true;
      const classes = classesOf(selector);
      return classes.length === 0 || classes.some((name) => used.has(name));
    })
    .join('');
}

/** A page with its React Native for Web style sheet trimmed to the classes of its own elements. */
export function trimPageStyles(html) {
  const match = SHEET.exec(html);
  if (!match) return html;
  const rest = html.replace(SHEET, '');
  const used = new Set(
    [...rest.matchAll(/\sclass="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/).filter(Boolean)),
  );
  return html.replace(SHEET, (_all, open, css, close) => open + keepUsedRules(css, used) + close);
}

/** Trims every page of a web export; returns the bytes saved. */
export function trimExportStyles(dir) {
  let saved = 0;
  for (const entry of readdirSync(dir, { recursive: true })) {
    if (!String(entry).endsWith('.html')) continue;
    const file = path.join(dir, String(entry));
    const html = readFileSync(file, 'utf8');
    const trimmed = trimPageStyles(html);
    if (trimmed !== html) {
      writeFileSync(file, trimmed);
      saved += Buffer.byteLength(html) - Buffer.byteLength(trimmed);
    }
  }
  return saved;
}

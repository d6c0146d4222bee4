// The web build takes TanStack Query's core through src/services/reads/query-core-web.js,
// which names files inside the installed package: an upgrade that moves or renames one,
// or an import of the app that the entry does not carry, fails here.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const root = path.join(import.meta.dirname, '..');
const entry = readFileSync(path.join(root, 'src/services/reads/query-core-web.js'), 'utf8');
const reExports = [...entry.matchAll(/export \{ (\w+) \} from '@tanstack\/query-core\/([^']+)'/g)];

test("each name of the web entry is exported by the package's file it names", () => {
  assert.ok(reExports.length > 0);
  for (const [, name, file] of reExports) {
    const source = readFileSync(path.join(root, 'node_modules/@tanstack/query-core', file), 'utf8');
    const exported = [...source.matchAll(/export \{([^}]*)\}/g)].flatMap((match) =>
      match[1].split(',').map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop(),
      ),
    );
    assert.ok(exported.includes(name), `${file} exports ${name}`);
  }
});

test('every value the app imports from the package is in the web entry', () => {
  const carried = new Set(reExports.map(([, name]) => name));
  const sources = readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => readFileSync(path.join(root, 'src', file), 'utf8'));
  let imported = 0;
  for (const source of sources) {
    for (const match of source.matchAll(/import \{([^}]*)\} from '@tanstack\/query-core'/g)) {
      for (const part of match[1].split(',').map((each) => each.trim())) {
        if (part === '' || part.startsWith('type ')) continue;
        imported += 1;
        assert.ok(carried.has(part), `${part} is carried by the web entry`);
      }
    }
  }
  assert.ok(imported > 0);
});

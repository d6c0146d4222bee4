// What the web export's own start leans on beyond the build tools' public options,
// checked on the export itself, so a release of Metro or Expo that changes it fails
// here rather than costing the first visit unseen (bench/README.md has the gains).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

const webRoot = path.resolve(import.meta.dirname, '..', process.env.WEB_EXPORT_DIR ?? 'dist-web');
const scriptsDir = path.join(webRoot, '_expo', 'static', 'js', 'web');
const scriptFiles = () => readdirSync(scriptsDir).filter((file) => file.endsWith('.js'));

/**
 * The module numbers a browser file defines: Metro writes `__d(factory, number, deps)`,
 * the dependencies a list or, for a module context, a map.
 */
function definedModules(file: string): number[] {
  const code = readFileSync(path.join(scriptsDir, file), 'utf8');
  const numbers = [...code.matchAll(/\},(\d+),(?:\[[\d,]*\]|\{")/g)].map((match) =>
    Number(match[1]),
  );
  // Each definition found, or the file's format has changed under this reading.
  assert.equal(numbers.length, code.split('__d(function').length - 1, file);
  return numbers;
}
describe("the web export's start", () => {
  test("the browser's modules are numbered on their own, from 0 with no gap", () => {
    // scripts/module-ids.cjs numbers them apart from the server bundle's, by the
    // environment Metro hands it: without that, the browser's files carry numbers
    // the server's bundle took first, with gaps, and their size changes from build to build.
    const numbers = scriptFiles().flatMap(definedModules);
    assert.ok(numbers.length > 500, `${numbers.length} modules found`);
    const distinct = new Set(numbers);
    assert.equal(distinct.size, numbers.length, 'a module number defined twice');
    assert.equal(Math.max(...numbers), numbers.length - 1, 'the numbers have gaps');
  });

  test("the frame's layout comes in the entry's file, not in a chunk of its own", () => {
    // src/platform/entry.web.ts names it in a function that never runs, so Metro
    // bundles it with the entry; a bundler that drops that require would split it out.
    const files = scriptFiles();
    assert.ok(
      files.some((file) => /^entry-[0-9a-f]+\.js$/.test(file)),
      files.join(', '),
    );
    assert.deepEqual(
      files.filter((file) => /^_layout-/.test(file)),
      [],
    );
  });
});

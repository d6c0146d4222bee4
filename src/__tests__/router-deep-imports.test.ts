// The app takes some of the router's pieces from their own modules inside
// expo-router/build rather than from its index: the index pulls the whole router's
// surface into the home's first scripts (about 3 KB gzip more). Those paths are not
// the library's public API, so each one the code imports is checked here against the
// index: a release that moves or renames one fails this test, not the app.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..');
const DEEP_IMPORT = /import\s*\{([^}]+)\}\s*from\s*'(expo-router\/build\/[^']+)'/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

/** Every name the app's code imports from a module inside expo-router/build. */
function deepImports(): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  for (const file of sourceFiles(SRC)) {
    for (const [, names, module] of readFileSync(file, 'utf8').matchAll(DEEP_IMPORT)) {
      const set = found.get(module) ?? new Set<string>();
      for (const name of names.split(',')) {
        const imported = name.trim().split(/\s+as\s+/)[0];
        if (imported && !imported.startsWith('type ')) set.add(imported);
      }
      found.set(module, set);
    }
  }
  return found;
}

// Where the library's public API exports each piece; the router's index unless said.
const PUBLIC_MODULE: Record<string, string | null> = {
  DarkTheme: 'expo-router/react-navigation',
  ThemeProvider: 'expo-router/react-navigation',
  // Exported by no public module: only its presence can be checked.
  useIsRouteFocused: null,
};

test('each piece taken from inside expo-router/build is the one its public API exports', () => {
  const imports = deepImports();
  expect(imports.size).toBeGreaterThan(0);
  const faults: string[] = [];
  for (const [module, names] of imports) {
    const deep = jest.requireActual<Record<string, unknown>>(module);
    for (const name of names) {
      if (deep[name] === undefined) {
        faults.push(`${module} no longer exports ${name}`);
        continue;
      }
      const home = PUBLIC_MODULE[name] === undefined ? 'expo-router' : PUBLIC_MODULE[name];
      if (home === null) continue;
      if (jest.requireActual<Record<string, unknown>>(home)[name] !== deep[name])
        faults.push(`${module}'s ${name} is not the one ${home} exports`);
    }
  }
  expect(faults).toEqual([]);
});

import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

// Metro picks name.web.ts(x) (or .ios/.android/.native) over name.ts(x); the type
// checker only sees the plain file where it is imported. src/platform/twins.types.ts
// holds each pair to one type: a twin left out of it would drift unseen.
test('every platform twin is held, with the file it stands beside, to a shared type', () => {
  const src = path.join(__dirname, '..');
  const platformDir = path.join(src, 'platform');
  const contracts = readFileSync(path.join(platformDir, 'twins.types.ts'), 'utf8');
  const twins = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.(web|ios|android|native)\.tsx?$/.test(file) && !/\.test\./.test(file),
  );
  expect(twins.length).toBeGreaterThan(0);
  const missing = twins.flatMap((file) => {
    const twin = path.relative(platformDir, path.join(src, file)).replace(/\.tsx?$/, '');
    const plain = twin.replace(/\.(web|ios|android|native)$/, '');
    const asImport = (name: string) =>
      `typeof import('${name.startsWith('.') ? name : `./${name}`}')`;
    return [plain, twin].filter((name) => !contracts.includes(asImport(name)));
  });
  expect(missing).toEqual([]);
});

import { readdirSync } from 'node:fs';
import path from 'node:path';

// The dev server reads src/routes from disk and takes every file there for a
// route: a test or helper left beside a screen breaks `npm start` (a "+" name is
// refused outright) or adds a page. Screens and their tests live in src/screens.
test('src/routes holds only routes, layouts and the HTML shell', () => {
  const routesDir = path.join(__dirname, '..', 'routes');
  const strays = readdirSync(routesDir, { recursive: true, encoding: 'utf8' }).filter((file) =>
    /\.(test|property)\.|(^|[\\/])__\w+__/.test(file),
  );
  expect(strays).toEqual([]);
});

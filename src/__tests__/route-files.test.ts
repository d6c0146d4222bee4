import { readdirSync } from 'node:fs';
import path from 'node:path';

import { RouteName, RoutePath } from '@/lib/routes';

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

// The route names the navigator, the chunks and the links use are the route files' own.
test('every route name is a route file, and every route file has its name and path', () => {
  const routesDir = path.join(__dirname, '..', 'routes');
  const files = readdirSync(routesDir)
    .map((file) => file.replace(/\.tsx$/, ''))
    .filter((name) => name !== '_layout' && name !== '+html');
  expect(Object.values(RouteName).sort()).toEqual(files.sort());
  for (const [key, routePath] of Object.entries(RoutePath)) {
    const name = RouteName[key as keyof typeof RouteName];
    expect(routePath).toBe(name === 'index' ? '/' : `/${name}`);
  }
});

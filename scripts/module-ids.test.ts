import assert from 'node:assert/strict';
import { test } from 'node:test';

import moduleIds from './module-ids.cjs';

test("the server's bundles number their modules apart from the apps', each from 0", () => {
  const moduleId = moduleIds.createModuleIdFactory();
  const server = { platform: 'web', environment: 'node' };
  const browser = { platform: 'web', environment: 'client' };
  // The server bundle is written first and meets a module the browser's also has.
  assert.deepEqual(
    ['/a.js', '/shared.js', '/b.js'].map((path) => moduleId(path, server)),
    [0, 1, 2],
  );
  assert.deepEqual(
    ['/entry.js', '/shared.js'].map((path) => moduleId(path, browser)),
    [0, 1],
  );
  // The same module keeps its number within a kind, with or without a context.
  assert.equal(moduleId('/shared.js', browser), 1);
  assert.equal(moduleId('/shared.js'), 1);
  assert.equal(moduleId('/shared.js', { platform: 'web', environment: 'react-server' }), 1);
});

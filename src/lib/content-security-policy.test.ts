import { createHash } from 'node:crypto';

import { contentSecurityPolicy, HYDRATION_FLAG_HASH } from './content-security-policy';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );

test('the hash is that of the hydration flag the static export inlines', () => {
  const digest = createHash('sha256')
    .update('globalThis.__EXPO_ROUTER_HYDRATE__=true;')
    .digest('base64');
  expect(HYDRATION_FLAG_HASH).toBe(`'sha256-${digest}'`);
});

test('scripts and workers from the app only; requests to the app and the service only', () => {
  const policy = directives(contentSecurityPolicy('https://api.sorenta.example/'));
  expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", HYDRATION_FLAG_HASH]);
  expect(policy['connect-src']).toEqual([
    "'self'",
    'https://api.sorenta.example',
    'blob:',
    'data:',
  ]);
  expect(policy['img-src']).toEqual([
    "'self'",
    'https://api.sorenta.example',
    'https:',
    'blob:',
    'data:',
  ]);
  expect(policy['worker-src']).toEqual(["'self'"]);
  expect(policy['object-src']).toEqual(["'none'"]);
  expect(policy['base-uri']).toEqual(["'self'"]);
  expect(policy['default-src']).toEqual(["'self'"]);
});

test("the page's own inline scripts are allowed by their hashes, and nothing else inline", () => {
  const policy = directives(
    contentSecurityPolicy('https://api.sorenta.example', ["'sha256-abc='"]),
  );
  expect(policy['script-src']).toEqual([
    "'self'",
    "'wasm-unsafe-eval'",
    HYDRATION_FLAG_HASH,
    "'sha256-abc='",
  ]);
  expect(policy['script-src']).not.toContain("'unsafe-inline'");
});

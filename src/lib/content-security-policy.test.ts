import { contentSecurityPolicy, HYDRATION_FLAG_HASH } from './content-security-policy';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );

test('requests go to the app and the service only, the service named by its origin', () => {
  const policy = directives(contentSecurityPolicy('https://api.sorenta.example/v1/'));
  const origins = (sources: string[]) => sources.filter((source) => /^https?:\/\//.test(source));
  expect(origins(policy['connect-src'])).toEqual(['https://api.sorenta.example']);
  expect(policy['connect-src']).not.toContain('https:');
  expect(origins(policy['img-src'])).toEqual(['https://api.sorenta.example']);
  expect(Object.values(policy).flat().join(' ')).not.toMatch(/\*|\/v1/);
});

test("the page's own inline scripts are allowed by their hashes, and nothing else inline", () => {
  const policy = directives(
    contentSecurityPolicy('https://api.sorenta.example', ["'sha256-abc='"]),
  );
  expect(policy['script-src']).toEqual(
    expect.arrayContaining([HYDRATION_FLAG_HASH, "'sha256-abc='"]),
  );
  expect(policy['script-src']).not.toContain("'unsafe-inline'");
  expect(policy['script-src']).not.toContain("'unsafe-eval'");
});

test('no plug-ins, no other base, workers and everything else from the app itself', () => {
  const policy = directives(contentSecurityPolicy('https://api.sorenta.example'));
  expect(policy['object-src']).toEqual(["'none'"]);
  expect(policy['base-uri']).toEqual(["'self'"]);
  expect(policy['worker-src']).toEqual(["'self'"]);
  expect(policy['default-src']).toEqual(["'self'"]);
});

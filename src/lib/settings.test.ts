import { insecureOriginReason, normaliseOrigin } from './settings';

test.each<[string, boolean, boolean]>([
  ['https://api.sorenta.example', true, true],
  ['http://127.0.0.1:8787', true, true],
  ['http://localhost:8787', true, true],
  ['http://[::1]:8787', true, true],
  ['http://192.168.1.20:8787', false, true],
  ['http://192.168.1.20:8787', true, false],
  ['http://api.sorenta.example', true, false],
  ['http://localhost.evil.example', true, false],
  ['ftp://api.sorenta.example', false, false],
  ['pas une adresse', false, false],
])('%s (release: %s) accepted: %s', (origin, isRelease, accepted) => {
  const reason = insecureOriginReason(origin, isRelease);
  expect(reason === undefined).toBe(accepted);
  if (reason) expect(reason).toContain('EXPO_PUBLIC_SERVICE_ORIGIN');
});

test('normaliseOrigin drops trailing slashes and blanks', () => {
  expect(normaliseOrigin(' https://api.sorenta.example// ')).toBe('https://api.sorenta.example');
});

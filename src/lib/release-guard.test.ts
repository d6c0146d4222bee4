/*
 * Checks the release settings at three levels: releaseRefusals on plain objects,
 * assertReleaseSettings with and without a release marker, and the app config function run against
 * process.env. The last test ties the guard's default values to those of settings.ts, since the
 * guard keeps its own copies. Tests that touch process.env put it back afterwards, so their order
 * does not matter.
 */
import appConfig from '../../app.config.ts';
import {
  assertReleaseSettings,
  DEMO_SERVICE_ORIGIN,
  PLACEHOLDER_SUPPORT_EMAIL,
  releaseRefusals,
} from './release-guard';

const ORIGIN = 'EXPO_PUBLIC_SERVICE_ORIGIN';
const EMAIL = 'EXPO_PUBLIC_SUPPORT_EMAIL';

/**
 * Passes every check. Most rows below spread it and spoil one setting, so that only that setting
 * may be named.
 */
const good = {
  EXPO_PUBLIC_SERVICE_ORIGIN: 'https://api.sorenta.ci',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'aide@sorenta.ci',
};

// The expected names stand in the order releaseRefusals adds them, origin first. Each setting
// gives at most one refusal: "api.sorenta.ci" fails to parse as a URL, so its host is not looked
// at. "localhost.sorenta.ci" passes because reserved names are compared as the whole host or its
// ending.
test.each<[string, Record<string, string>, string[]]>([
  ['https and a real address', good, []],
  ['nothing set: the demo service and the example address', {}, [ORIGIN, EMAIL]],
  [
    'empty values fall back to the defaults',
    { EXPO_PUBLIC_SERVICE_ORIGIN: '', EXPO_PUBLIC_SUPPORT_EMAIL: '' },
    [ORIGIN, EMAIL],
  ],
  [
    'cleartext on the LAN',
    { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: 'http://192.168.1.20:8787' },
    [ORIGIN],
  ],
  [
    'cleartext on loopback',
    { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:8787' },
    [ORIGIN],
  ],
  [
    'https on loopback',
    { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://localhost:8443' },
    [ORIGIN],
  ],
  ['https on 127.0.0.2', { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://127.0.0.2' }, [ORIGIN]],
  ['https on [::1]', { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://[::1]' }, [ORIGIN]],
  [
    'the example origin of eas.json',
    { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://api.sorenta.example' },
    [ORIGIN],
  ],
  ['not an address', { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: 'api.sorenta.ci' }, [ORIGIN]],
  [
    'a host that only looks local',
    { ...good, EXPO_PUBLIC_SERVICE_ORIGIN: 'https://localhost.sorenta.ci' },
    [],
  ],
  [
    'the placeholder address, in capitals',
    { ...good, EXPO_PUBLIC_SUPPORT_EMAIL: ' Support@Sorenta.Example ' },
    [EMAIL],
  ],
  [
    'another address at the example domain',
    { ...good, EXPO_PUBLIC_SUPPORT_EMAIL: 'aide@sorenta.example' },
    [EMAIL],
  ],
  ['not an e-mail address', { ...good, EXPO_PUBLIC_SUPPORT_EMAIL: 'support' }, [EMAIL]],
])('%s', (_case, env, faulty) => {
  // Each refusal starts with the name of the setting at fault.
  expect(releaseRefusals(env).map((refusal) => refusal.split(' ')[0])).toEqual(faulty);
});

test('only a production phone build is checked', () => {
  expect(() => assertReleaseSettings({})).not.toThrow();
  expect(() => assertReleaseSettings({ EAS_BUILD_PROFILE: 'preview' })).not.toThrow();
  // Both settings fall back to refused defaults. The refusals stand on separate lines, which
  // [\s\S]* crosses and a plain dot would not.
  expect(() => assertReleaseSettings({ EAS_BUILD_PROFILE: 'production' })).toThrow(
    /EXPO_PUBLIC_SERVICE_ORIGIN[\s\S]*EXPO_PUBLIC_SUPPORT_EMAIL/,
  );
  expect(() => assertReleaseSettings({ APP_VARIANT: 'production', ...good })).not.toThrow();
});

describe('app.config.ts', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // The build's own settings and markers, as the machine running the tests may have some.
  const ours = [
    'EAS_BUILD_PROFILE',
    'APP_VARIANT',
    'EXPO_PUBLIC_SERVICE_ORIGIN',
    'EXPO_PUBLIC_SUPPORT_EMAIL',
  ];

  // Returns a function instead of the config, so that toThrow can run it, more than once if
  // needed; the environment set here stays until afterEach.
  function configWith(env: Record<string, string>) {
    process.env = { ...saved, ...env };
    // Without this, a value saved from the machine would show through for a setting the test did
    // not name.
    for (const name of ours) if (!(name in env)) delete process.env[name];
    return () => appConfig({ config: {}, projectRoot: '.' } as Parameters<typeof appConfig>[0]);
  }

  test('refuses a store release against the local service, naming the setting', () => {
    const build = configWith({
      APP_VARIANT: 'production',
      EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:8787',
      EXPO_PUBLIC_SUPPORT_EMAIL: good.EXPO_PUBLIC_SUPPORT_EMAIL,
    });
    expect(build).toThrow(/EXPO_PUBLIC_SERVICE_ORIGIN/);
    // The support address is a good one here, so naming it would blame the wrong setting.
    expect(build).not.toThrow(/EXPO_PUBLIC_SUPPORT_EMAIL/);
  });

  test('builds the web export and development against the local service', () => {
    // No release marker is given and configWith removes any inherited one, so the cleartext local
    // origin is accepted.
    const config = configWith({ EXPO_PUBLIC_SERVICE_ORIGIN: 'http://127.0.0.1:18787' })();
    expect(config.name).toBe('Sorenta');
    expect(config.android?.allowBackup).toBe(false);
  });

  test('builds a store release with https and a real support address', () => {
    expect(configWith({ EAS_BUILD_PROFILE: 'production', ...good })().slug).toBe('sorenta');
  });
});

test('the defaults checked here are the ones the app falls back to', () => {
  const saved = { ...process.env };
  delete process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
  delete process.env.EXPO_PUBLIC_SUPPORT_EMAIL;
  try {
    // A fresh module registry makes settings.ts run again with the two variables gone; a copy
    // loaded earlier could hold other values. It is required here because an import would run
    // before the deletions.
    jest.isolateModules(() => {
      const settings = require('./settings');
      expect(settings.serviceOrigin).toBe(DEMO_SERVICE_ORIGIN);
      expect(settings.supportEmail).toBe(PLACEHOLDER_SUPPORT_EMAIL);
    });
  } finally {
    // In finally, so that a failed expectation does not leave the variables deleted for later
    // tests.
    process.env = saved;
  }
});

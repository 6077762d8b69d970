import { describe, expect, it } from 'vitest';
import { startupOptions } from './startup_options';

describe('startupOptions', () => {
  it.each([
    [[], {}, { port: 8080, seed: false, testMode: false }],
    [['--seed'], { PORT: '9000' }, { port: 9000, seed: true, testMode: false }],
    [[], { SEED: '1', ORLIX_TEST_MODE: '1' }, { port: 8080, seed: true, testMode: true }],
    [['--test-mode'], { ORLIX_TEST_MODE: '0' }, { port: 8080, seed: false, testMode: true }],
    [[], { ORLIX_TEST_MODE: 'true', SEED: 'yes' }, { port: 8080, seed: false, testMode: false }],
    [[], { ORLIX_SENDMAIL: ' /usr/sbin/sendmail ' }, { sendmail: { program: '/usr/sbin/sendmail', from: 'Orlix <noreply@localhost>' } }],
    [[], { ORLIX_SENDMAIL: 'msmtp', ORLIX_MAIL_FROM: 'a@b.example' }, { sendmail: { program: 'msmtp', from: 'a@b.example' } }],
    [[], { SMTP_URL: ' smtp://u:p@mail.example:587 ' }, { smtp: { url: 'smtp://u:p@mail.example:587', from: 'Orlix <noreply@localhost>' } }],
    [[], {}, { dataDir: './data' }],
    [[], { ORLIX_DIST_DIR: ' /srv/orlix-build ' }, { distDir: '/srv/orlix-build' }],
    [[], { ORLIX_DIST_DIR: 'build' }, { distDir: `${process.cwd()}/build` }],
    [[], { ORLIX_DATA_DIR: '/var/lib/orlix', DATABASE_URL: 'postgres://o@db/orlix' }, { dataDir: '/var/lib/orlix', databaseUrl: 'postgres://o@db/orlix' }],
    [[], { ORLIX_SESSION_SECRET: 'kept' }, { secret: Buffer.from('kept') }],
    [[], { ORLIX_PUBLIC_URL: ' https://family.example.org/ ' }, { publicUrl: 'https://family.example.org' }],
    [[], { ORLIX_PUBLIC_URL: 'https://example.org/orlix/' }, { publicUrl: 'https://example.org/orlix' }],
    [[], { ORLIX_GEOCODER_URL: ' https://nominatim.openstreetmap.org/ ' }, { geocoderUrl: 'https://nominatim.openstreetmap.org', geocoderIntervalMs: 1000 }],
    [[], { ORLIX_GEOCODER_URL: 'http://127.0.0.1:8088', ORLIX_GEOCODER_INTERVAL_MS: '0' }, { geocoderUrl: 'http://127.0.0.1:8088', geocoderIntervalMs: 0 }],
  ])('%j with %j', (argv, env, expected) => {
    expect(startupOptions(argv, env)).toMatchObject(expected);
  });

  it('reads the app-version policy from the environment', () => {
    expect(startupOptions([], {}).appVersion).toEqual({ checkEnabled: true });
    expect(
      startupOptions([], { ORLIX_MIN_APP_VERSION: '1.2', ORLIX_LATEST_APP_VERSION: '1.5', ORLIX_APP_UPDATE_URL: 'https://u', ORLIX_APP_VERSION_CHECK: '0' })
        .appVersion,
    ).toEqual({ minimumVersion: '1.2', latestVersion: '1.5', updateUrl: 'https://u', checkEnabled: false });
  });

  it.each(['family.example.org', 'ftp://example.org', 'https://u:p@example.org', 'https://example.org/?next=x', 'javascript:alert(1)'])(
    'refuses the public address %s',
    (ORLIX_PUBLIC_URL) => {
      expect(() => startupOptions([], { ORLIX_PUBLIC_URL })).toThrow(/ORLIX_PUBLIC_URL/);
    },
  );

  it('refuses a PORT that is not a port number', () => {
    for (const PORT of ['eighty', '', '70000', '80.5']) expect(() => startupOptions([], { PORT })).toThrow(/PORT/);
  });
});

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
  ])('%j with %j', (argv, env, expected) => {
    expect(startupOptions(argv, env)).toMatchObject(expected);
  });

  it('refuses a PORT that is not a port number', () => {
    for (const PORT of ['eighty', '', '70000', '80.5']) expect(() => startupOptions([], { PORT })).toThrow(/PORT/);
  });
});

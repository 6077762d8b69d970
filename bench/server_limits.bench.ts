// @vitest-environment node
import { bench, describe } from 'vitest';
import { buildServer } from '../server/app';

// The address that once froze every request for 96 s; the goal is a refusal in under 50 ms.
const app = buildServer({ log: () => {} });
const payload = JSON.stringify({
  email: `a@${'a.'.repeat(160_000)}@`,
  device_id: 'd',
  install_id: 'i',
  install_secret: 's',
  platform: 'android',
  display_name: '',
});

describe('the e-mail check', () => {
  bench('refuses a 320 KB address (goal: under 50 ms)', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/auth/device/email/start', headers: { 'content-type': 'application/json' }, payload });
    if (reply.statusCode !== 400) throw new Error(`status ${reply.statusCode}`);
  });
});

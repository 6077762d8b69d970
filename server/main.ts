import { buildServer } from './app';
import { DEMO_CHILD_INVITE_CODE } from './seed';

// The reference server: `tsx server/main.ts [--seed] [--test-mode]`, on 127.0.0.1 and PORT (8080).

const args = new Set(process.argv.slice(2));
const flag = (name: string, env: string): boolean => args.has(name) || process.env[env] === '1';
const seed = flag('--seed', 'SEED');
const testMode = flag('--test-mode', 'ORLIX_TEST_MODE');
const port = Number(process.env.PORT ?? 8080);

const app = buildServer({ seed, testMode, uploadPath: process.env.ORLIX_UPLOAD_PATH });

try {
  await app.listen({ port, host: '127.0.0.1' });
} catch (error) {
  console.error(`Orlix could not start on port ${port}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const bound = app.server.address();
const address = `http://127.0.0.1:${typeof bound === 'object' && bound ? bound.port : port}/`;
console.log(`Orlix is running at ${address}`);
if (testMode) console.log('Test mode: requests are recorded and /__test controls are on.');
if (seed) {
  console.log('Demo data: sign in with anna@example.com (owner) or marek@example.com (parent);');
  console.log('  the e-mail link appears in this console. A child joins with the invite code ' + DEMO_CHILD_INVITE_CODE + '.');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}

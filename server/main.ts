import { buildServer } from './app';
import { DEMO_CHILD_INVITE_CODE } from './seed';
import { startupOptions } from './startup_options';

// The reference server: `tsx server/main.ts [--seed] [--test-mode]`, on 127.0.0.1 and PORT (8080).

const options = startupOptions(process.argv.slice(2), process.env);
const app = buildServer(options);

try {
  await app.listen({ port: options.port, host: '127.0.0.1' });
} catch (error) {
  console.error(`Orlix could not start on port ${options.port}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const bound = app.server.address();
console.log(`Orlix is running at http://127.0.0.1:${typeof bound === 'object' && bound ? bound.port : options.port}/`);
if (options.testMode) console.log('Test mode: requests are recorded and the /__test controls are on.');
if (options.seed) {
  console.log('Demo data: sign in with anna@example.com (owner) or marek@example.com (parent);');
  console.log(`  the e-mail link appears in this console. A child joins with the invite code ${DEMO_CHILD_INVITE_CODE}.`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => process.exit(0)));
}

import { buildServer } from './app';
import { sendmailTransport } from './mail_transport';
import { DEMO_CHILD_INVITE_CODE } from './seed';
import { startupOptions, type StartupOptions } from './startup_options';

// The reference server: `tsx server/main.ts [--seed] [--test-mode]`, on 127.0.0.1 and PORT (8080).

/** A stop that hangs on an open connection must not keep the port for long. */
const STOP_LIMIT_MS = 5000;

let options: StartupOptions;
try {
  options = startupOptions(process.argv.slice(2), process.env);
} catch (error) {
  console.error(`Orlix did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const mailTransport = options.sendmail ? sendmailTransport(options.sendmail.program, options.sendmail.from) : undefined;
const app = buildServer({ ...options, mailTransport });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => process.exit(0), STOP_LIMIT_MS).unref();
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: options.port, host: '127.0.0.1' });
} catch (error) {
  console.error(`Orlix could not start on port ${options.port}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const bound = app.server.address();
console.log(`Orlix is running at http://127.0.0.1:${typeof bound === 'object' && bound ? bound.port : options.port}/`);
console.log(
  options.sendmail
    ? `E-mail goes out through ${options.sendmail.program}.`
    : 'No mail transport is configured (set ORLIX_SENDMAIL): sign-in links are printed here, and whoever reads them can sign in.',
);
if (options.testMode) console.log('Test mode: requests are recorded and the /__test controls are on.');
if (options.seed) {
  console.log('Demo data: sign in with anna@example.com (owner) or marek@example.com (parent);');
  console.log(`  ${options.sendmail ? 'the e-mail link goes to that address' : 'the e-mail link appears in this console'}. A child joins with the invite code ${DEMO_CHILD_INVITE_CODE}.`);
}

/*
 * Starts the server process: it reads the options, opens the database, builds the app on it,
 * listens on loopback and prints what is in use. Each step needs the result of the one before, and
 * a failure up to and including the listen prints one line and exits with code 1. The stop
 * handlers are in place before the port opens.
 */
import { buildServer } from './app';
import { openDatabase } from './db/open_database';
import { openScratchDatabase } from './db/scratch_database';
import { configuredTransport } from './mail_transport';
import { DEMO_CHILD_INVITE_CODE, demoInviteUsable } from './seed';
import { startupOptions, type StartupOptions } from './startup_options';

// The reference server: `tsx server/main.ts [--seed] [--test-mode]`, on 127.0.0.1 and PORT (8080).

/** A stop that hangs on an open connection must not keep the port for long. */
const STOP_LIMIT_MS = 5000;

/**
 * The never return type lets the compiler treat options as set after the catch, and keeps
 * undefined out of the types of database and app.
 */
function failed(what: string, error: unknown): never {
  console.error(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

let options: StartupOptions;
try {
  options = startupOptions(process.argv.slice(2), process.env);
} catch (error) {
  failed('Orlix did not start', error);
}

// Test mode empties its database on request, so it never runs on one that keeps a family's data.
const database = await (options.testMode ? openScratchDatabase(options.databaseUrl) : openDatabase(options)).catch((error: unknown) =>
  failed('Orlix did not start', error),
);
const app = await buildServer({ ...options, database, mailTransport: configuredTransport(options) }).catch((error: unknown) => failed('Orlix did not start', error));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.log('Orlix is stopping.');
    // unref keeps this timer from holding the process open by itself; it matters only when
    // app.close does not finish in time, and the exit code is 0 then too.
    setTimeout(() => process.exit(0), STOP_LIMIT_MS).unref();
    void app.close().then(() => {
      console.log('Orlix stopped.');
      process.exit(0);
    });
  });
}

try {
  await app.listen({ port: options.port, host: '127.0.0.1' });
} catch (error) {
  failed(`Orlix could not start on port ${options.port}`, error);
}

/**
 * The port is read back from the socket because with port 0 the system picks one; without a TCP
 * address, the configured port is printed.
 */
const bound = app.server.address();
console.log(`Orlix is running at http://127.0.0.1:${typeof bound === 'object' && bound ? bound.port : options.port}/`);
console.log(`Data: ${database.description}${options.testMode ? ' (test mode keeps nothing)' : ''}.`);
console.log(
  options.smtp
    ? 'E-mail goes out through the SMTP server of SMTP_URL.'
    : options.sendmail
      ? `E-mail goes out through ${options.sendmail.program}.`
      : 'No mail transport is configured (set SMTP_URL or ORLIX_SENDMAIL): sign-in links are printed here, and whoever reads them can sign in.',
);
if (options.testMode) console.log('Test mode: requests are recorded and the /__test controls are on.');
if (options.seed) {
  const mailed = options.smtp || options.sendmail;
  console.log('Demo data: sign in with anna@example.com (owner) or marek@example.com (parent);');
  const invite = (await demoInviteUsable(app.orlix.db, Math.floor(Date.now() / 1000)))
    ? `A child joins with the invite code ${DEMO_CHILD_INVITE_CODE}.`
    : `The invite code ${DEMO_CHILD_INVITE_CODE} has been used; a parent makes a new invite in the app.`;
  console.log(`  ${mailed ? 'the e-mail link goes to that address' : 'the e-mail link appears in this console'}. ${invite}`);
}

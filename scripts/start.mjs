// npm start: builds the app, then runs the reference server with it on PORT (8080 by default).
// Flags pass through to the server: `npm start -- --seed` loads the demo family.
import { spawn } from 'node:child_process';

let child;
let stopping = false;

// A stop asked for at any point (build or server) goes to the running step, and nothing starts after it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
    else process.exit(0);
  });
}

function run(command, args, env) {
  return new Promise((resolve) => {
    child = spawn(command, args, { stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 0 : 1)));
  });
}

const built = await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], process.env);
if (stopping) process.exit(0);
if (built !== 0) process.exit(built);
// One process for the server (tsx as a loader, not a wrapper), so stopping it needs one signal.
const code = await run(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], {
  ...process.env,
  PORT: process.env.PORT ?? '8080',
});
process.exit(stopping ? 0 : code);

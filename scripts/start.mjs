// npm start: checks that PORT (8080 by default) is free, builds the app, then runs the reference server
// with it there. Flags pass through to the server: `npm start -- --seed` loads the demo family.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const port = process.env.PORT ?? '8080';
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

// A running server is still serving dist/: rebuilding it under that server would break its pages.
function portIsFree(value) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code !== 'EADDRINUSE' && error.code !== 'EACCES'));
    probe.listen({ port: Number(value), host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

if (!(await portIsFree(port))) {
  console.error(`Orlix could not start: port ${port} is in use (is Orlix already running?). Set PORT to use another.`);
  process.exit(1);
}

// Chunk listings and size hints are for whoever tunes the bundle (npm run build, npm run bench).
const started = performance.now();
const built = await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], process.env);
if (stopping) process.exit(0);
if (built !== 0) process.exit(built);
console.log(`Build ready in dist/ (${((performance.now() - started) / 1000).toFixed(1)} s).`);

// One process for the server (tsx as a loader, not a wrapper), so stopping it needs one signal.
const code = await run(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], { ...process.env, PORT: port });
process.exit(stopping ? 0 : code);

// npm start: checks that PORT (8080 by default) is free, builds the app, then runs the reference server
// with it there. Flags pass through to the server: `npm start -- --seed` loads the demo family.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { build } from 'vite';

const port = process.env.PORT ?? '8080';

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

const started = performance.now();
try {
  // Chunk listings and size hints are for whoever tunes the bundle (npm run build, npm run bench).
  await build({ logLevel: 'error' });
} catch (error) {
  console.error(`Orlix could not be built: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
console.log(`Build ready in dist/ (${((performance.now() - started) / 1000).toFixed(1)} s).`);

// One process for the server (tsx as a loader, not a wrapper), so stopping it needs one signal.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

// Makes sure a Chromium is there before the end-to-end tests: installs Debian's package when it
// can (Debian, root), otherwise stops with the one command to run.
import { execSync } from 'node:child_process';
import { findChromium, isDebian } from './chromium.mjs';

const INSTALL = 'apt-get update && apt-get install -y chromium';

if (findChromium()) process.exit(0);

if (process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
  process.exit(1);
}

if (isDebian() && process.getuid?.() === 0) {
  console.log('Chromium not found; installing Debian\'s chromium package...');
  execSync(INSTALL, { stdio: 'inherit', shell: '/bin/sh', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (findChromium()) process.exit(0);
  console.error('chromium was installed but is still not on PATH.');
  process.exit(1);
}

console.error('End-to-end tests need Chromium. Install it with:');
console.error(isDebian() ? `  sudo sh -c '${INSTALL}'` : '  your system\'s chromium package, or set CHROMIUM_PATH to a Chromium binary');
process.exit(1);

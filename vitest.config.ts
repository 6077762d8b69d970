import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Views run in the DOM here, so custom-element wrappers need the browser build of @lit/react:
    // its build for Node leaves element properties to a server renderer and never sets them.
    alias: [{ find: /^@lit\/react$/, replacement: fileURLToPath(new URL('node_modules/@lit/react/index.js', import.meta.url)) }],
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    server: { deps: { inline: ['@stencil/react-output-target'] } },
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});

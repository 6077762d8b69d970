import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app reports the package's version unless the build is given another.
process.env.VITE_APP_VERSION ??= (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

// Ionic's component modules only define classes on import; marking them free of side effects
// lets the bundler drop the ones the app never uses (otherwise all of them ship).
const sideEffectFreeModule = /@ionic\/core\/components\/(ion-[^/]+|p-[^/]+)\.js$/;

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !sideEffectFreeModule.test(id) },
    },
  },
});

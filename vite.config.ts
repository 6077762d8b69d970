import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The app reports the package's version unless the build is given another.
process.env.VITE_APP_VERSION ??= (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

// Ionic's component modules only define classes on import; marking them free of side effects
// lets the bundler drop the ones the app never uses (otherwise all of them ship).
const sideEffectFreeModule = /@ionic\/core\/components\/(ion-[^/]+|p-[^/]+)\.js$/;

// Ionic React makes some of its wrappers at module level without a pure mark (tabs, ion-nav), so
// the bundler kept them, and the custom elements they define, in every build, used or not.
const ionicReactIndex = /@ionic\/react\/dist\/index\.js$/;
const unmarkedWrapper = /=[ \t]*(?=(?:createReactComponent|createForwardRef|React\.memo|React\.createContext)\()/g;
// A class that extends `React.Component` reads a property at module level, which also counts as an effect.
const reactBaseClass = /\bextends React\.(Component|PureComponent)\b/g;

function markIonicWrappersPure(): Plugin {
  return {
    name: 'mark-ionic-wrappers-pure',
    transform(code, id) {
      if (!ionicReactIndex.test(id)) return null;
      const marked = code.replace(unmarkedWrapper, '= /*@__PURE__*/ ').replace(reactBaseClass, 'extends $1$$react');
      // The import goes last (imports are hoisted) and no line is added, so the file's lines keep their places in the source map.
      return { code: `${marked}\nimport { Component as Component$react, PureComponent as PureComponent$react } from 'react';`, map: null };
    },
  };
}

// Modules the first screen waits for that their packages load on demand: Capacitor's web side of the
// plugins start-up calls (app links, device). Preloaded with the entry, they cost no second round trip.
const firstScreenModule = /@capacitor\/(app|device)\/dist\/esm\/web\.js$/;

function preloadFirstScreenModules(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen-modules',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, ctx) {
      const bundle = ctx.bundle ?? {};
      const files = new Set<string>();
      const add = (fileName: string) => {
        const chunk = bundle[fileName];
        if (chunk?.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
        files.add(fileName);
        chunk.imports.forEach(add);
      };
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.facadeModuleId && firstScreenModule.test(chunk.facadeModuleId)) add(chunk.fileName);
      }
      return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const }));
    },
  };
}

export default defineConfig({
  plugins: [react(), markIonicWrappersPure(), preloadFirstScreenModules()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !sideEffectFreeModule.test(id) },
    },
  },
});

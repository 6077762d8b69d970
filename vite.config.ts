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
const unmarkedWrapper = /=\s*(?=(?:createReactComponent|createForwardRef|React\.memo|React\.createContext)\()/g;
// A class that extends `React.Component` reads a property at module level, which also counts as an effect.
const reactBaseClass = /\bextends React\.(Component|PureComponent)\b/g;

function markIonicWrappersPure(): Plugin {
  return {
    name: 'mark-ionic-wrappers-pure',
    transform(code, id) {
      if (!ionicReactIndex.test(id)) return null;
      const marked = code.replace(unmarkedWrapper, '= /*@__PURE__*/ ').replace(reactBaseClass, 'extends $1$$react');
      return { code: `import { Component as Component$react, PureComponent as PureComponent$react } from 'react';\n${marked}`, map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), markIonicWrappersPure()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !sideEffectFreeModule.test(id) },
    },
  },
});

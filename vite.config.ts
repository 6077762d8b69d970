import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
// @ts-expect-error plain ES module shared with the end-to-end configuration
import { e2eTileSettings } from './scripts/e2e_tiles.mjs';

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

// The icon package keeps every icon in one module, and a module shared by the first load and a lazily
// loaded screen ships whole in the first load: each icon is made a module of its own in the build, so
// it loads with the screens that show it. The source keeps importing from 'ionicons/icons'.
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
const iconModulePrefix = 'ionicons/icons/';
const iconModuleId = '\0ionicon:';

function splitIconModule(): Plugin {
  let icons: Map<string, string> | undefined;
  const iconValue = (name: string) => {
    icons ??= new Map(
      [...readFileSync('node_modules/ionicons/icons/index.mjs', 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1], m[2]]),
    );
    return icons.get(name);
  };
  return {
    name: 'split-icon-module',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return null;
      // One line for all the imports, and the statement's line breaks after it: later lines keep their places in the source map.
      const split = code.replace(iconImport, (statement, names: string) => {
        const imports = names
          .split(',')
          .map((spec) => spec.trim())
          .filter((spec) => spec !== '')
          .map((spec) => `import { ${spec} } from '${iconModulePrefix}${spec.split(/\s+as\s+/)[0]}';`);
        return imports.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
      });
      return split === code ? null : { code: split, map: null };
    },
    resolveId(source) {
      return source.startsWith(iconModulePrefix) ? iconModuleId + source.slice(iconModulePrefix.length) : null;
    },
    load(id) {
      if (!id.startsWith(iconModuleId)) return null;
      const name = id.slice(iconModuleId.length);
      const value = iconValue(name);
      if (value === undefined) this.error(`ionicons/icons has no icon "${name}"`);
      return `export const ${name} = ${value};`;
    },
  };
}

// Modules the first screen waits for that load on demand: the start-up sequence, which the entry
// imports once it has started the store's read, Capacitor's web side of the plugins start-up
// calls (app links, device), and what Ionic's router outlet imports as it starts. Preloaded with the
// entry, they cost no second round trip. The first screen itself is left out: which one (the home or
// the age screen) is known once the store is read, and the entry loads it then.
const backgroundLocationModule = /\/src\/(platform\/background_location\/(background_location_web|location_queue|location_uploader|location_wire)|core\/geo_distance)\.ts$/;
const capacitorWebModule = /@capacitor\/(app|device)\/dist\/esm\/web\.js$/;
const firstScreenModule = new RegExp(`\\/src\\/app\\/start_app\\.tsx$|${capacitorWebModule.source}`);
const startingModule = /@ionic\/core\/components\/ion-router-outlet\.js$/;
/** The groups of the screens' code (below), which load once the first screen is known. */
const screenGroups = new Set(['home', 'first_screens']);

function preloadFirstScreenModules(): Plugin {
  let base = '/';
  const loadedOnStart = new Set<string>();
  return {
    name: 'preload-first-screen-modules',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    moduleParsed(info) {
      if (startingModule.test(info.id)) for (const id of info.dynamicallyImportedIds) loadedOnStart.add(id);
    },
    transformIndexHtml(html, ctx) {
      const bundle = ctx.bundle ?? {};
      const files = new Set<string>();
      const add = (fileName: string) => {
        const chunk = bundle[fileName];
        // The entry's own imports are preloaded by the build already.
        if (chunk?.type !== 'chunk' || chunk.isEntry || files.has(fileName) || html.includes(`${base}${fileName}"`)) return;
        files.add(fileName);
        chunk.imports.forEach(add);
      };
      // A group's chunk has no module of its own: any of its modules counts.
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => firstScreenModule.test(id) || loadedOnStart.has(id))) add(chunk.fileName);
      }
      // The screens' groups must stay out of the first load, or every start would fetch the home.
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && screenGroups.has(chunk.name) && (files.has(chunk.fileName) || html.includes(`${base}${chunk.fileName}"`))) {
          throw new Error(`The first load imports the chunk of the group "${chunk.name}"`);
        }
      }
      return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const }));
    },
  };
}

// A stored session's home came in some fifty files: each piece of code that the home and the other
// screens share in some other way was a chunk of its own. Two groups of one chunk each: what only the
// home needs, and what the home shares with a fresh phone's screens before it. Both leave out all that
// the first load imports, and the home's group all that those screens import, so no chunk of the first
// load imports either group (no cycle between chunks), and the screens before the home load nothing of
// the home's. @ionic/react's index imports every Ionic component, but only the root's shell of them
// is kept (the app and the router outlet): through it, only those count. Ionic's own index of helpers
// reaches every helper, of which the first load keeps only those its shell reaches by itself: for the
// first load, nothing counts through it, and for the screens only what they import of it themselves.
// A third group takes our own modules of the first load that those screens import too (the bundler
// made a small chunk of each set of them): none is reached from the service worker or the entry, so
// neither loads it, and the chunks it imports (libraries, the worker's) never import it back.
// (A group for all of the start-up's code, libraries included, left the lifecycle of a page leaving unheard by it.)
// The home, and the tracking start that its dialogs lead to (as the permission flow's, its code is the home's).
const homeScreenModule = /\/src\/(ui\/pages\/user_details_page\/home_page_with_user_details\.tsx|background_location\/tracking_start\.ts)$/;
// The home's side menu loads once the home has shown, in a chunk of its own; what it shares with a
// fresh phone's screens still goes with their shared chunk, not in chunks of a few lines each.
const homeLaterModule = /\/src\/ui\/pages\/drawer\/my_drawer\.tsx$/;
// A fresh phone's screens before the home: the age screen, and the ones it loads while it shows.
const onboardingScreenModule = /\/src\/ui\/pages\/(get_age\/get_age_page|app_mode_choice\/app_mode_choice_page|login\/login_page|congratulation\/congratulation)\.tsx$/;
const rootShellModule = /@ionic\/core\/components\/(ion-app|ion-router-outlet)\.js$/;
const ionicHelpersIndex = /@ionic\/core\/components\/index\.js$/;
// Our own code, and the icons it imports (each a module of its own).
const ownModule = new RegExp(`\\/src\\/|^${iconModuleId}`);

interface FirstModuleGroups {
  plugin: Plugin;
  isHomeOnly: (id: string) => boolean;
  isShared: (id: string) => boolean;
  isStartShared: (id: string) => boolean;
}

function groupFirstModules(): FirstModuleGroups {
  const homeOnly = new Set<string>();
  const sharedOnly = new Set<string>();
  const startShared = new Set<string>();
  const plugin: Plugin = {
    name: 'group-first-modules',
    apply: 'build',
    buildEnd() {
      homeOnly.clear();
      sharedOnly.clear();
      startShared.clear();
      const ids = [...this.getModuleIds()];
      const closure = (roots: string[], isFirstLoad = false) => {
        const reached = new Set<string>();
        const visit = (id: string) => {
          if (reached.has(id)) return;
          reached.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
            const dropped =
              (ionicReactIndex.test(id) && sideEffectFreeModule.test(next) && !rootShellModule.test(next)) ||
              (isFirstLoad ? ionicHelpersIndex.test(id) && sideEffectFreeModule.test(next) : ionicReactIndex.test(id) && ionicHelpersIndex.test(next));
            if (!dropped) visit(next);
          }
        };
        roots.forEach(visit);
        return reached;
      };
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      const loadedOnStart = [...entries, ...ids.filter((id) => firstScreenModule.test(id))];
      for (const id of ids) if (startingModule.test(id)) loadedOnStart.push(...(this.getModuleInfo(id)?.dynamicallyImportedIds ?? []));
      const first = closure(loadedOnStart, true);
      const entryModules = closure(entries);
      const onboarding = closure(ids.filter((id) => onboardingScreenModule.test(id)));
      const home = closure(ids.filter((id) => homeScreenModule.test(id)));
      for (const id of home) {
        if (!first.has(id)) (onboarding.has(id) ? sharedOnly : homeOnly).add(id);
      }
      for (const id of closure(ids.filter((id) => homeLaterModule.test(id)))) {
        if (!first.has(id) && !home.has(id) && onboarding.has(id)) sharedOnly.add(id);
      }
      for (const id of first) {
        if (ownModule.test(id) && !entryModules.has(id) && (home.has(id) || onboarding.has(id))) startShared.add(id);
      }
    },
  };
  return { plugin, isHomeOnly: (id) => homeOnly.has(id), isShared: (id) => sharedOnly.has(id), isStartShared: (id) => startShared.has(id) };
}

const firstModules = groupFirstModules();

// The page's own splash (index.html) paints before any script, so its one text, the progress bar's
// label, comes from the English catalogue at build time.
const shellLabelPlaceholder = '%ORLIX_LOADING_LABEL%';

function fillShellTexts(): Plugin {
  const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
  return {
    name: 'fill-shell-texts',
    transformIndexHtml(html) {
      if (!html.includes(shellLabelPlaceholder)) return html;
      const catalogue = readFileSync('src/generated/intl/messages_en-US.ts', 'utf8');
      const label = /^\s*loadingLabel: '([^'\\]*)',$/m.exec(catalogue)?.[1];
      if (label === undefined) throw new Error('The English catalogue has no plain loadingLabel for the splash');
      return html.replaceAll(shellLabelPlaceholder, label.replace(/[&<>"']/g, (c) => htmlEscapes[c]));
    },
  };
}

const config: UserConfig = {
  plugins: [react(), markIonicWrappersPure(), splitIconModule(), preloadFirstScreenModules(), firstModules.plugin, fillShellTexts()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !sideEffectFreeModule.test(id) },
      // The service worker is an entry of its own, served from the root so that it controls every page.
      input: { index: 'index.html', sw: 'src/sw.ts' },
      output: {
        entryFileNames: (chunk: { name: string }) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'start_shared', test: firstModules.isStartShared },
            // Capacitor's web side of the two plugins start-up calls, one file for both.
            { name: 'capacitor_web', test: (id: string) => capacitorWebModule.test(id) },
            // The browser's location service, which tracking loads on its first call, in one file with its
            // queue and uploader and what it shares with the native channel (the wire form) and the history
            // (distances), which were a file each.
            { name: 'background_location_web', test: (id: string) => backgroundLocationModule.test(id) },
            { name: 'home', test: firstModules.isHomeOnly },
            { name: 'first_screens', test: firstModules.isShared },
          ],
        },
      },
    },
  },
};

export default defineConfig(({ mode }) => {
  // End-to-end builds (`--mode e2e`) draw no tiles of an outside host; a setting of their own still wins.
  if (mode === 'e2e') {
    for (const [name, value] of Object.entries(e2eTileSettings(Number(process.env.E2E_PORT ?? 4318)) as Record<string, string>)) process.env[name] ??= value;
  }
  return config;
});

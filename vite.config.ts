/// <reference types="vitest/config" />
import { createServer, defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { builtInTranslations, loadTranslations } from './dev-backend/translations.ts';

// The version the settings show on the web build: the package's, unless the build sets its own.
process.env.VITE_APP_VERSION ??= (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// `.ts` tests that use the DOM (window, document, Leaflet); every other `.ts` test runs in Node.
const DOM_TESTS = [
  'src/core/platform/camera.test.ts',
  'src/core/platform/urlLauncher.test.ts',
  'src/core/platform/urlLauncher.android.test.ts',
  'src/core/services/MapService.test.ts',
  'src/styleCache.test.ts',
];
// `.tsx` tests that draw nothing and load no DOM code; they run in Node too.
const NODE_TSX_TESTS = ['src/core/services/ServiceRegistry.test.tsx'];

/**
 * The themes are made without CSS variables, so the toolkit's CSS-variable theme builder is never
 * called; left out of the build, it no longer weighs on the start-up code. Reaching it anyway fails loudly.
 */
function withoutCssVariableThemes(): Plugin {
  const stub = '\0css-variable-themes-left-out';
  return {
    name: 'without-css-variable-themes',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './createThemeWithVars.mjs' &&
        importer?.replaceAll('\\', '/').endsWith('/@mui/material/styles/createTheme.mjs')
      )
        return stub;
      return null;
    },
    load(id) {
      if (id !== stub) return null;
      return 'export default function createThemeWithVars() { throw new Error("Themes with CSS variables are not part of this build"); }';
    },
  };
}

/** The texts come from the backend at run time; a build that holds a table of them fails. */
function translationsNotBuiltIn(): Plugin {
  return {
    name: 'translations-not-built-in',
    apply: 'build',
    generateBundle(_, bundle) {
      const find = builtInTranslations(loadTranslations(['en', 'tr']));
      for (const item of Object.values(bundle)) {
        const code = item.type === 'chunk' ? item.code : typeof item.source === 'string' ? item.source : '';
        const found = find(code);
        if (found.length > 0) {
          this.error(`${item.fileName} holds translations (${found.slice(0, 3).join(', ')}, …): use their keys as types only.`);
        }
      }
    },
  };
}

// The location plugin's web code is not among them: in the browser the location permission is
// asked through the browser's own interfaces; a position request after sign-in loads it.
const START_UP_CODE =
  /\/src\/core\/(services\/FcmService|platform\/devPushTransport)\.ts$|\/@capacitor\/preferences\/dist\/esm\/web\.js$|\/capacitor-secure-storage\/dist\/esm\/(base|web)\.js$/;

/** The start-up's on-demand file is fetched beside the entry, not once the entry has run. */
function preloadStartUpCode(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-up-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, context) {
        const chunk = Object.values(context.bundle ?? {}).find((item) => item.type === 'chunk' && item.name === 'startUp');
        if (!chunk) return [];
        const href = `${base}${chunk.fileName}`;
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href }, injectTo: 'head' }];
      },
    },
  };
}

/** The chunks every start evaluates before the login form: the entry and the chunks it preloads. */
const isStartUpChunk = (chunk: { isEntry: boolean; name: string }) =>
  chunk.isEntry || chunk.name === 'LoginScreen' || chunk.name === 'startUp';

/**
 * Marks the start-up chunks for eager compilation: the engine then compiles their functions on its
 * streaming thread while the file arrives, instead of one by one on the main thread at their first call.
 */
function compileStartUpCodeEagerly(): Plugin {
  return {
    name: 'compile-start-up-code-eagerly',
    apply: 'build',
    generateBundle: {
      // After the build's own rewriting of the chunks.
      order: 'post',
      handler(_, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && isStartUpChunk(item)) item.code = `//# allFunctionsCalledOnLoad\n${item.code}`;
        }
      },
    },
  };
}

/** What src/firstScreenStyles.tsx gives the build. */
interface FirstScreenStylesModule {
  FIRST_SCREEN_STYLES: { templateId: string; lookAttribute: string };
  captureFirstScreenStyles(ready: () => boolean): Promise<{ look: string; names: string[]; css: string }[]>;
}

/** The address of the screen a signed-out start draws first, and its field that shows it is drawn. */
const FIRST_SCREEN = { url: 'http://localhost/login', ready: '[data-testid="login-email"] input' };

/**
 * The first screen's class rules, made at build time by drawing the app in a DOM (src/firstScreenStyles.tsx)
 * and shipped in the page, one style element per look, marked the way the style cache takes styles
 * as already inserted: the first draw neither makes nor inserts them. They wait unparsed in a template
 * at the end of the page (after the boot splash, which paints first) until the app moves those of the
 * device's look into the page (src/styleCache.ts).
 */
function prebuiltFirstScreenStyles(): Plugin {
  let root = '';
  let styles: Promise<HtmlTagDescriptor[]> | null = null;
  return {
    name: 'prebuilt-first-screen-styles',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      // Drawn while the bundle is made; the page waits for it at the end.
      styles = firstScreenStyleTags(root);
      styles.catch(() => undefined);
    },
    transformIndexHtml: {
      order: 'post',
      // Without them the first draw makes its styles itself: slower, never wrong.
      handler: () =>
        (styles ?? Promise.resolve([])).catch((error: unknown) => {
          console.warn(`\nThe first screen's styles were not pre-built: ${String(error)}\n`);
          return [];
        }),
    },
  };
}

async function firstScreenStyleTags(root: string): Promise<HtmlTagDescriptor[]> {
  const { builtinEnvironments } = await import('vitest/runtime');
  const dom = await builtinEnvironments.jsdom.setup(globalThis, { jsdom: { url: FIRST_SCREEN.url } });
  const server = await createServer({
    root,
    configFile: fileURLToPath(import.meta.url),
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule('/src/firstScreenStyles.tsx')) as FirstScreenStylesModule;
    const looks = await module.captureFirstScreenStyles(() => document.querySelector(FIRST_SCREEN.ready) !== null);
    const { templateId, lookAttribute } = module.FIRST_SCREEN_STYLES;
    const styles = looks.map(({ look, names, css }) => ({
      tag: 'style',
      attrs: { 'data-emotion': `css ${names.join(' ')}`, [lookAttribute]: look },
      children: css,
    }));
    return [{ tag: 'template', attrs: { id: templateId }, children: styles, injectTo: 'body' }];
  } finally {
    await server.close();
    await dom.teardown(globalThis);
  }
}

export default defineConfig({
  plugins: [
    react(),
    withoutCssVariableThemes(),
    preloadStartUpCode(),
    translationsNotBuiltIn(),
    compileStartUpCodeEagerly(),
    prebuiltFirstScreenStyles(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 900,
    // A chunk loaded on demand brings the chunks it imports at once, not one level after another.
    // Chromium and the Android WebView know module preload: no polyfill.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Every start fetches the login screen's code at once. Grouped with what it needs, it stays one
        // chunk beside the entry, instead of the many small ones its widgets shared with later screens
        // would come apart into (each of them costs a request and compresses worse).
        // The icons of later screens travel together: one small file beside the first screen that draws
        // any of them, instead of a file per icon fetched one after another.
        codeSplitting: {
          groups: [
            { name: 'LoginScreen', test: /\/src\/features\/auth\/screens\/LoginScreen\.tsx$/ },
            { name: 'icons', test: /[\\/]@mui[\\/]icons-material[\\/]/ },
            // What the start-up steps load on demand in the browser (push set-up, the plugins' web
            // code): one file, fetched once, instead of several side by side.
            { name: 'startUp', test: (id) => START_UP_CODE.test(id.replaceAll('\\', '/')) },
          ],
        },
      },
    },
  },
  server: {
    // Build and test output must not reload the page in the development loop.
    watch: { ignored: ['**/.e2e-tmp/**', '**/.bench/**', '**/.start/**', '**/dist/**'] },
    proxy: { '/api': 'http://127.0.0.1:8080', '/nominatim': 'http://127.0.0.1:8080' },
  },
  test: {
    globals: true,
    testTimeout: 15000,
    // Most `.ts` tests need no DOM: they run in plain Node, which starts far faster than jsdom.
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'bench/**/*.test.ts', ...NODE_TSX_TESTS],
          exclude: DOM_TESTS,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', ...DOM_TESTS],
          exclude: NODE_TSX_TESTS,
          setupFiles: ['src/test/setup.ts'],
        },
      },
    ],
  },
});

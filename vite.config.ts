import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildTargets } from './scripts/app/engines.ts';
import { RUNNER_SCRIPT_PATH } from './src/core/constants.ts';

const CSP_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

/** The origin of a configured address, or nothing for an empty or relative one. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The page's policy allows the page's own origin only; the configured outside services are
 * added at build time. The dev server injects styles at run time, so there the tag is dropped
 * (the served build and the stand-in server keep the strict policy).
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const services = [env.DRAVIK_LISTING_BASE, env.DRAVIK_RATES_BASE, env.DRAVIK_IMAGE_BASE].map(originOf);
  const tracker = originOf(env.DRAVIK_TRACKER_URL);
  const extra: Record<string, (string | undefined)[]> = {
    'connect-src': [...services, tracker],
    'img-src': [originOf(env.DRAVIK_IMAGE_BASE), tracker],
    'script-src': [tracker],
  };
  return {
    name: 'dravik-csp',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return html.replace(CSP_META, '');
        return html.replace(CSP_META, (_tag, policy: string) => {
          const directives = policy.split(';').map((part) => {
            const words = part.trim().split(/\s+/);
            const added = (extra[words[0]] ?? []).filter((o): o is string => !!o && !words.includes(o));
            return [...words, ...new Set(added)].join(' ');
          });
          return `<meta http-equiv="Content-Security-Policy" content="${directives.join('; ')}">`;
        });
      },
    },
  };
}

/**
 * Capacitor plugins fetch their web implementation on first use. The dialog and the launcher are
 * first used when the device may be offline (the offline notice), so in the device simulation
 * they must already be in the bundle; the others are used at start, while online.
 */
function bundledCapacitorWeb(): Plugin {
  const EAGER = /@capacitor\/(dialog|app-launcher)\/dist\/esm\/index\.js$/;
  return {
    name: 'dravik-capacitor-web',
    transform(code, id) {
      if (!EAGER.test(id.replace(/\\/g, '/'))) return null;
      const eager = code.replace(/import\('\.\/web'\)/g, 'Promise.resolve(capacitorWeb)');
      return { code: `import * as capacitorWeb from './web';\n${eager}`, map: null };
    },
  };
}

/**
 * The phone's background check runs outside the web view, from one plain script the runner
 * plugin loads: built after the app from the same core code, into dist/ beside it.
 */
function backgroundRunner(): Plugin {
  let outDir = 'dist';
  return {
    name: 'dravik-background-runner',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const [folder, file] = RUNNER_SCRIPT_PATH.split('/');
      await build({
        configFile: false,
        publicDir: false,
        logLevel: 'warn',
        build: {
          outDir: `${outDir}/${folder}`,
          emptyOutDir: false,
          target: buildTargets(),
          minify: true,
          lib: { entry: 'src/runner/main.ts', formats: ['iife'], name: 'dravikAlerts', fileName: () => file },
        },
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), ['DRAVIK_']);
  return {
    // Relative asset addresses so the same build runs from a web server and from files inside an app package.
    base: './',
    envPrefix: ['VITE_', 'DRAVIK_'],
    plugins: [vue(), contentSecurityPolicy(env), bundledCapacitorWeb(), backgroundRunner()],
    resolve: {
      // Texts are never compiled (a plain-text message compiler is installed), so the runtime
      // build without the message compiler serves; it also needs no eval under the page policy.
      alias: { 'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' },
    },
    define: {
      // Every component here uses the composition API.
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      __VUE_I18N_FULL_INSTALL__: 'false',
      __VUE_I18N_LEGACY_API__: 'false',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
      __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    },
    // Built for the oldest phones the projects allow (package.json's browserslist): syntax is
    // lowered and CSS rewritten (range media queries, say) to forms those engines read.
    build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, target: buildTargets(), cssTarget: buildTargets() },
  };
});


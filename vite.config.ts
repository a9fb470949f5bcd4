import { fileURLToPath, URL } from 'node:url';

import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import pxtorem from 'postcss-pxtorem';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';

import { contentSecurityPolicyMeta } from './scripts/vite-csp.ts';
import { firstScreenPreload } from './scripts/vite-first-screen.ts';
import { precompress } from './scripts/vite-precompress.ts';
import { releaseSettings } from './scripts/release-settings.ts';

// What the stand-in serves beside the app's files. `npm run dev` hands these on to the stand-in
// at PORT, the remote-signing relay's web socket (under "/dravel/") included.
const STAND_IN_PATHS = [
  '/dravel',
  '/morlin',
  '/nvk',
  '/wechat',
  '/uhelp',
  '/media',
  '/demo',
  '/favicon.ico',
  '/__test__',
];

// Design px of the 390 x 844 layout become rem; the root font size is one tenth of the
// (capped) viewport width, set in main.ts. Write "PX" where a size must stay fixed.
export default defineConfig(({ mode }) => {
  const standIn = `http://127.0.0.1:${process.env.PORT ?? 8080}`;
  return {
    plugins: [
      releaseSettings(),
      vue(),
      Components({ dts: false, resolvers: [VantResolver()] }),
      contentSecurityPolicyMeta(),
      firstScreenPreload({
        modules: ['src/pages/system/splash/index.vue', 'src/pages/system/login/index.vue'],
        drawnAtOnce: ['src/pages/system/splash/index.vue'],
        images: ['src/assets/svgs/logo.svg'],
      }),
      // The stand-in serves its builds compressed; a release build ships its files as they are.
      ...(mode === 'production' ? [] : [precompress()]),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    // Every component is written with the Composition API (Vant's too): the Options API need not ship.
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    css: {
      postcss: {
        plugins: [pxtorem({ rootValue: 39, propList: ['*'], minPixelValue: 2 })],
      },
    },
    build: {
      // Class fields and logical assignment ship as written rather than as helper calls: every
      // WebView an updated Android 6 or later runs (and any browser of the last three years) reads them.
      target: 'es2022',
      // Every browser the app runs in (the system WebView included) knows modulepreload.
      modulePreload: { polyfill: false },
      chunkSizeWarningLimit: 600,
      // On a busy machine every build would warn that the plugins took long: nothing to act on.
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
    server: {
      proxy: Object.fromEntries(
        STAND_IN_PATHS.map((path) => [path, { target: standIn, ws: path === '/dravel' }]),
      ),
    },
  };
});

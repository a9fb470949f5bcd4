import { fileURLToPath, URL } from 'node:url';

import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import pxtorem from 'postcss-pxtorem';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';

import { contentSecurityPolicyMeta } from './scripts/vite-csp.ts';
import { firstScreenPreload } from './scripts/vite-first-screen.ts';
import { precompress } from './scripts/vite-precompress.ts';

// Design px of the 390 x 844 layout become rem; the root font size is one tenth of the
// (capped) viewport width, set in main.ts. Write "PX" where a size must stay fixed.
export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    contentSecurityPolicyMeta(),
    firstScreenPreload({
      modules: ['src/pages/system/splash/index.vue', 'src/pages/system/login/index.vue'],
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
  },
  server: {
    proxy: {
      '/dravel': 'http://127.0.0.1:8080',
      '/morlin': 'http://127.0.0.1:8080',
      '/nvk': 'http://127.0.0.1:8080',
    },
  },
}));

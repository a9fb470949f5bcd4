import { createApp } from 'vue';

import App from './App.vue';
import { installTestOpener } from './common/routers/test_opener';
import { Global } from './global';

/** Design px are rem of one tenth of the viewport width, capped at a phone's width. */
function setRootFontSize(): void {
  const width = Math.min(document.documentElement.clientWidth || 390, 480);
  document.documentElement.style.fontSize = `${width / 10}px`;
}

async function main(): Promise<void> {
  setRootFontSize();
  window.addEventListener('resize', setRootFontSize);
  await Global.init();
  const app = createApp(App);
  app.mount('#app');
  installTestOpener();
  // The signing sheet opens from a scan, which a browser test cannot make.
  if (import.meta.env.VITE_TEST_OPENER === 'on') installTestHooks();
}

/** The hooks' code loads when a test first calls one. */
function installTestHooks(): void {
  const hooks = () => import('./test_hooks').then((module) => module.testHooks);
  window.__orvessaTest = {
    openSignSheet: (cid) => void hooks().then((h) => h.openSignSheet(cid)),
    setRequestTimeLimit: async (ms) => (await hooks()).setRequestTimeLimit(ms),
    setUploadTimeLimit: async (ms) => (await hooks()).setUploadTimeLimit(ms),
    versionSettled: async () => (await hooks()).versionSettled(),
    logout: async () => (await hooks()).logout(),
  };
}

void main();

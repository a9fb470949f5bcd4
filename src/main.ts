import { createApp } from 'vue';

import App from './App.vue';
// The splash and sign-in pages draw with the colour table: it ships with the app's own code
// rather than as a chunk of its own.
import './common/style/app_colors';
// So does the icon widget, which both draw their pictures with.
import './common/widgets/icon_widget/IconWidget.vue';
import { installTestOpener } from './common/routers/test_opener';
import { Global } from './global';
import type { TestHooks } from './test_hooks';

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

/** The hooks' code loads when a test first calls one; every call answers a promise. */
function installTestHooks(): void {
  type Hook = (...args: unknown[]) => unknown;
  window.__orvessaTest = new Proxy({} as TestHooks, {
    get:
      (_, name: keyof TestHooks) =>
      (...args: unknown[]) =>
        import('./test_hooks').then((module) => (module.testHooks[name] as Hook)(...args)),
  });
}

void main();

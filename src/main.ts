import { createApp } from 'vue';

import { nav } from '@/platform/navigation';
import { installSystemBack } from '@/platform/navigation/system-back';

import App from './App.vue';
import { RoutePages } from './common/routers';

/** Design px are rem of one tenth of the viewport width, capped at a phone's width. */
function setRootFontSize(): void {
  const width = Math.min(document.documentElement.clientWidth || 390, 480);
  document.documentElement.style.fontSize = `${width / 10}px`;
}

setRootFontSize();
window.addEventListener('resize', setRootFontSize);
RoutePages.install();
createApp(App).mount('#app');
installSystemBack(nav, () => nav.currentPage?.name ?? '');
void nav.open('/system_splash');

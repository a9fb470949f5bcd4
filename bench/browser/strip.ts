// The signing screen's page strip on its own, over a contract of many pages whose keys and images
// come from here instead of the service; the cache and the drawing are the app's own.
import { createApp, h, reactive, type App } from 'vue';

import type { NavEntry } from '@/platform/navigation';

import type { ResponseMessageModel } from '@/common/models/response/response_message_model';
import { ContractSignController } from '@/pages/contract_sign/controller';
import { buildPages } from '@/pages/contract_sign/geometry';
import type { PageModel } from '@/pages/contract_sign/models';
import PageStrip from '@/pages/contract_sign/widgets/PageStrip.vue';

import type { StripStats } from '../shared/results';

const A4 = { width: 595, height: 842 };
const SETTLE_TIMEOUT_MS = 5000;

/** One page picture, as the service sends it: base64 PNG. */
async function pagePicture(): Promise<string> {
  const canvas = new OffscreenCanvas(298, 421);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, 298, 421);
  ctx.fillStyle = '#ccc';
  for (let y = 50; y < 380; y += 14) ctx.fillRect(30, y, 200 + ((y * 7) % 38), 5);
  const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

class BenchController extends ContractSignController {
  keys = 0;
  constructor(private readonly picture: string) {
    // A page entry of the contract, as the navigator would hand it over.
    super({ key: 0, name: '/contract_sign', args: { id: 'bench' } } as NavEntry<'/contract_sign'>);
    this.fileId = 'bench';
  }
  override onReady(): void {}
  override async onLoadPage(_fileId: string, page: number): Promise<ResponseMessageModel> {
    this.keys++;
    return { code: 0, message: '', data: `bench_${page}` };
  }
  override async onFilePreview(): Promise<ResponseMessageModel> {
    return { code: 0, message: '', data: this.picture };
  }
}

let app: App | undefined;
let controller: BenchController | undefined;
let picture: string | undefined;
const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: true });

function view(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-testid="page-strip"]')!;
}

function frame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

function pageImage(n: number): HTMLImageElement | null {
  return document.querySelector<HTMLImageElement>(`[data-page="${n}"] img`);
}

async function mount(pages: number): Promise<void> {
  app?.unmount();
  controller?.close();
  picture ??= await pagePicture();
  // As the registry does: the controller is drawn from a reactive object.
  const c = reactive(new BenchController(picture) as object) as BenchController;
  c.pageList = buildPages(
    Array.from({ length: pages }, () => A4),
    390,
  );
  controller = c;
  app = createApp({
    render: () =>
      h(PageStrip, {
        pages: c.pageList,
        marks: c.signSealList,
        fileId: c.fileId,
        onSeen: (page: PageModel) => void c.refreshPage(page).catch(() => {}),
        onBroken: (page: PageModel) => c.onImageBroken(page),
      }),
  });
  app.mount('#strip');
  await frame();
}

/** Scrolls down step by step, a frame each, until page `to` (from 1) is at the top. */
async function scrollTo(to: number, step = 120): Promise<void> {
  const el = view();
  // The last pages cannot reach the top: the strip ends there.
  const target = Math.min(controller!.pageList[to - 1].top, el.scrollHeight - el.clientHeight);
  while (el.scrollTop < target - 1) {
    el.scrollTop = Math.min(target, el.scrollTop + step);
    await frame();
  }
}

function drawn(n: number): boolean {
  const img = pageImage(n);
  return img !== null && img.complete && img.naturalWidth > 0;
}

/**
 * Until every page in view shows its image, then a frame more: a jump timed next starts with
 * nothing of the mount or of the last jump's neighbours still loading.
 */
async function settle(): Promise<void> {
  const el = view();
  // A pixel of slack: the scroll offset is rounded, and a sliver the rounding shows is not seen.
  const inView = () =>
    controller!.pageList.filter(
      (p) => p.top < el.scrollTop + el.clientHeight - 1 && p.top + p.height > el.scrollTop + 1,
    );
  const deadline = performance.now() + SETTLE_TIMEOUT_MS;
  while (!inView().every((p) => drawn(p.index + 1)) && performance.now() < deadline) {
    await frame();
  }
  await frame();
}

/** Jumps to page n and waits until its image is drawn; ms from the jump. */
async function timeDraw(n: number): Promise<number> {
  const start = performance.now();
  view().scrollTop = controller!.pageList[n - 1].top;
  while (!drawn(n)) await frame();
  return performance.now() - start;
}

function stats(): StripStats {
  return { keys: controller?.keys ?? 0, longTasks: [...longTasks] };
}

function clearLongTasks(): void {
  longTasks.length = 0;
}

window.__strip = { mount, scrollTo, settle, timeDraw, stats, clearLongTasks };

declare global {
  interface Window {
    __strip?: {
      mount(pages: number): Promise<void>;
      scrollTo(page: number, step?: number): Promise<void>;
      settle(): Promise<void>;
      timeDraw(page: number): Promise<number>;
      stats(): StripStats;
      clearLongTasks(): void;
    };
  }
}

// Contract files as PDF pages: reading an upload as a viewer would (header search, encryption,
// page sizes), and drawing page images with the signed marks on them. Drawing is lazy, one page
// at a time, and kept in a bounded cache by page and mark state.
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { SKRSContext2D } from '@napi-rs/canvas';
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { Code, Fail } from './codes.ts';
import type { PageMark } from './store.ts';

/** A phone's pixel width: page images are drawn this wide. */
export const PAGE_IMAGE_WIDTH = 1080;
/** Very tall pages are drawn narrower rather than as a picture of hundreds of megabytes. */
const MAX_PAGE_PIXELS = PAGE_IMAGE_WIDTH * 4096;
/** More pages than any real contract; the stand-in keeps one entry per page. */
const MAX_PAGES = 1000;
/** Viewers find the header anywhere in the first kilobyte (mail gateways write lines ahead). */
const HEADER_WINDOW = 1024;

const PDFJS = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
const OPTIONS = {
  cMapUrl: join(PDFJS, 'cmaps/'),
  cMapPacked: true,
  standardFontDataUrl: join(PDFJS, 'standard_fonts/'),
  wasmUrl: join(PDFJS, 'wasm/'),
  iccUrl: join(PDFJS, 'iccs/'),
  isEvalSupported: false,
  maxImageSize: 6000 * 6000,
  verbosity: 0,
};

function hasHeader(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.subarray(0, HEADER_WINDOW)).includes('%PDF-', 0, 'latin1');
}

// The renderer loads on first use: the stand-in starts without it. The minified builds carry no
// source maps, which a loader that enables them would otherwise read in (hundreds of MB).
// (The same exports as the plain build, whose types they are.)
type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
const PDFJS_BUILD = 'pdfjs-dist/legacy/build/pdf.min.mjs';
let renderer: Promise<[PdfJs, typeof import('@napi-rs/canvas')]> | undefined;
const loadRenderer = () =>
  (renderer ??= Promise.all([
    (import(PDFJS_BUILD) as Promise<PdfJs>).then((pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';
      return pdfjs;
    }),
    import('@napi-rs/canvas'),
  ]));

async function open(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const [pdfjs] = await loadRenderer();
  // pdf.js takes the array over: it gets a copy, so a kept upload stays whole.
  return pdfjs.getDocument({ ...OPTIONS, data: new Uint8Array(bytes) }).promise;
}

export interface PageSize {
  width: number;
  height: number;
}

/**
 * The sizes of an upload's pages as a viewer shows them (crop box, turned by the rotation), and
 * its first page drawn, which proves the renderer can draw it. Refuses what no viewer opens
 * without more: no header, a password to open, nothing readable.
 */
export async function readUpload(bytes: Buffer): Promise<{ sizes: PageSize[]; first: string }> {
  if (!hasHeader(bytes)) throw new Fail(Code.notPdf);
  let doc: PDFDocumentProxy;
  try {
    doc = await open(bytes);
  } catch (error) {
    if ((error as { name?: string }).name === 'PasswordException')
      throw new Fail(Code.pdfNeedsPassword);
    throw new Fail(Code.notPdf);
  }
  try {
    if (doc.numPages === 0) throw new Fail(Code.notPdf);
    const sizes: PageSize[] = [];
    for (let n = 1; n <= Math.min(doc.numPages, MAX_PAGES); n++) {
      const viewport = (await doc.getPage(n)).getViewport({ scale: 1 });
      sizes.push({
        width: Math.max(1, Math.round(viewport.width)),
        height: Math.max(1, Math.round(viewport.height)),
      });
    }
    const first = await draw(doc, 1, sizes[0], []);
    return { sizes, first };
  } catch (error) {
    if (error instanceof Fail) throw error;
    throw new Fail(Code.pdfNotDrawable);
  } finally {
    await doc.destroy();
  }
}

/** Uploaded files, kept on disk by their SHA-256 for as long as the state that names them. */
export class UploadStore {
  private dir: string | undefined;
  private readonly kept = new Set<string>();

  async put(bytes: Buffer): Promise<string> {
    const sha = createHash('sha256').update(bytes).digest('hex');
    if (!this.kept.has(sha)) {
      this.dir ??= await mkdtemp(join(tmpdir(), 'orvessa-uploads-'));
      await writeFile(join(this.dir, sha), bytes);
      this.kept.add(sha);
    }
    return sha;
  }

  async get(sha: string): Promise<Buffer> {
    if (!this.dir || !this.kept.has(sha)) throw new Fail(Code.notFound, '文件不存在');
    return readFile(join(this.dir, sha));
  }

  clear(): void {
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
    this.dir = undefined;
    this.kept.clear();
  }
}

const RED = '#d62828';
const INK = '#1e285a';

/** The mark figures of the signing screen, `unit` pixels to a PDF unit, centred on the mark. */
function drawMark(g: SKRSContext2D, mark: PageMark, unit: number): void {
  const cx = mark.x * unit;
  const cy = mark.y * unit;
  g.save();
  g.translate(cx, cy);
  g.scale(unit, unit);
  if (mark.kind === 'seal') {
    g.strokeStyle = RED;
    g.fillStyle = RED;
    g.lineWidth = 8;
    g.beginPath();
    g.arc(0, 0, 64, 0, 2 * Math.PI);
    g.stroke();
    g.beginPath();
    g.arc(0, -12, 16, 0, 2 * Math.PI);
    g.fill();
    g.fillRect(-36, 24, 72, 8);
  } else if (mark.kind === 'sign') {
    g.strokeStyle = INK;
    g.lineWidth = 4;
    g.lineCap = 'round';
    g.beginPath();
    for (let x = -56; x <= 56; x += 2) {
      const y = Math.sin(x / 10) * 16;
      if (x === -56) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
    g.stroke();
  } else {
    g.fillStyle = INK;
    g.fillRect(-60, -8, 120, 16);
  }
  g.restore();
}

/** One page as a PNG (base64): the page as it is, then each mark where it was placed. */
async function draw(
  doc: PDFDocumentProxy,
  pageNo: number,
  size: PageSize,
  marks: PageMark[],
): Promise<string> {
  const page = await doc.getPage(pageNo);
  try {
    const natural = page.getViewport({ scale: 1 });
    let scale = PAGE_IMAGE_WIDTH / natural.width;
    const area = natural.width * natural.height * scale * scale;
    if (area > MAX_PAGE_PIXELS) scale *= Math.sqrt(MAX_PAGE_PIXELS / area);
    const viewport = page.getViewport({ scale });
    const [, { createCanvas }] = await loadRenderer();
    const canvas = createCanvas(
      Math.max(1, Math.round(viewport.width)),
      Math.max(1, Math.round(viewport.height)),
    );
    const g = canvas.getContext('2d');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    await page.render({
      canvas: null,
      canvasContext: g as unknown as CanvasRenderingContext2D,
      viewport,
    }).promise;
    // Marks are placed in the page's units as the sizes call answers them.
    for (const mark of marks) drawMark(g, mark, canvas.width / size.width);
    return (await canvas.encode('png')).toString('base64');
  } finally {
    page.cleanup();
  }
}

/** One drawing at a time: each holds a page-sized canvas and the document's parsed parts. */
let queue: Promise<unknown> = Promise.resolve();

/** Open documents, the last few drawn from, so the pages of one file do not reopen it. */
const openDocs = new Map<string, Promise<PDFDocumentProxy>>();
const OPEN_DOCS = 2;

function docOf(id: string, bytes: () => Promise<Uint8Array>): Promise<PDFDocumentProxy> {
  let doc = openDocs.get(id);
  if (doc) openDocs.delete(id);
  else doc = bytes().then(open);
  openDocs.set(id, doc);
  // A failed open is not kept, so the next request tries again.
  doc.catch(() => openDocs.get(id) === doc && openDocs.delete(id));
  for (const [old, kept] of openDocs) {
    if (openDocs.size <= OPEN_DOCS) break;
    openDocs.delete(old);
    // Closed once the drawings queued now are done: one of them may be using it.
    void queue
      .then(() => kept)
      .then((d) => d.destroy())
      .catch(() => undefined);
  }
  return doc;
}

/** Drawn images by key (which names the file's content, the page and its marks), oldest first. */
const images = new Map<string, string>();
let imageChars = 0;
const MAX_IMAGE_CHARS = 64 * 1024 * 1024;

export function keepImage(key: string, image: string): void {
  if (images.has(key)) return;
  images.set(key, image);
  imageChars += image.length;
  for (const [old, kept] of images) {
    if (imageChars <= MAX_IMAGE_CHARS) break;
    images.delete(old);
    imageChars -= kept.length;
  }
}

export interface PageSource {
  /** Names the PDF's content: the same id, the same bytes. */
  id: string;
  bytes: () => Promise<Uint8Array>;
  /** The index in the PDF of the file's first page (several files may share one PDF). */
  first: number;
}

/** Opens the document of a source and reads its first page's fonts ahead of a drawing. */
export async function prepare(source: PageSource): Promise<void> {
  const doc = await docOf(source.id, source.bytes);
  await (await doc.getPage(source.first + 1)).getOperatorList();
}

/** A file's page image by its key: from the cache, else drawn (after the drawings before it). */
export function pageImage(
  key: string,
  source: () => Promise<PageSource>,
  pageNo: number,
  page: PageSize & { marks: PageMark[] },
): Promise<string> {
  const cached = images.get(key);
  if (cached) {
    images.delete(key);
    images.set(key, cached);
    return Promise.resolve(cached);
  }
  const drawn = queue.then(async () => {
    const again = images.get(key);
    if (again) return again;
    const from = await source();
    const doc = await docOf(from.id, from.bytes);
    const image = await draw(doc, from.first + pageNo, page, page.marks);
    keepImage(key, image);
    return image;
  });
  queue = drawn.catch(() => undefined);
  return drawn;
}

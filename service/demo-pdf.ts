// The seeded contracts' files as real PDFs: a title, clauses and a page number, in Chinese with
// the machine's CJK font (a single face of its collection, embedded as a subset), else in Latin
// with a standard font. Each is made when first drawn and kept for the process.
import { execFileSync } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { readFile } from 'node:fs/promises';

import type { Font } from 'fontkit';
import type { PDFDocument, PDFFont, PDFPage } from 'pdf-lib';

import { seedState } from './demo-data.ts';
import type { ContractFile } from './store.ts';

/**
 * The wording of one document in one language. layOut puts title and parties on the first page,
 * shares the clauses over the pages and keeps the signing line for the last. The title differs by
 * file, so the two constants below omit it and make adds it.
 */
interface Texts {
  title: string;
  parties: string;
  clauses: [string, string][];
  signing: string;
  pageNo: (n: number, of: number) => string;
}

/** English titles of the demo files, for a machine without a CJK font. */
const LATIN_TITLES: Record<string, string> = {
  劳动合同: 'Employment Contract',
  采购合同: 'Purchase Contract',
  采购清单: 'Purchase List',
  保密协议: 'Confidentiality Agreement',
  租赁合同: 'Lease Contract',
  合作框架协议: 'Framework Cooperation Agreement',
  入职须知: 'Onboarding Notes',
};

const CHINESE: Omit<Texts, 'title'> = {
  parties: '甲方：演示科技有限公司　　乙方：张明　　本文件为演示文件，不具有法律效力。',
  clauses: [
    [
      '第一条　总则',
      '为明确双方的权利和义务，甲乙双方本着平等自愿、诚实信用的原则，经协商一致，订立本合同，共同遵守。',
    ],
    [
      '第二条　内容与期限',
      '本合同自双方签署之日起生效，有效期为一年。期满前三十日内，双方可协商续签；未续签的，本合同到期终止。',
    ],
    [
      '第三条　双方的权利与义务',
      '甲方应按约定提供必要的条件和资料，并按时支付相关费用。乙方应按约定完成相关事项，并对履行过程中知悉的对方信息予以保密。',
    ],
    [
      '第四条　费用与支付',
      '相关费用以双方确认的清单为准，甲方应在收到乙方开具的发票后十五个工作日内，以银行转账方式支付。',
    ],
    [
      '第五条　违约责任',
      '任何一方违反本合同约定的，应承担相应的违约责任，并赔偿由此给对方造成的直接经济损失。',
    ],
    [
      '第六条　争议解决',
      '因本合同引起的或与本合同有关的争议，双方应友好协商解决；协商不成的，任何一方均可向甲方所在地人民法院提起诉讼。',
    ],
    [
      '第七条　其他',
      '本合同以电子方式签署，与纸质合同具有同等效力。本合同未尽事宜，双方可另行签订补充协议。',
    ],
  ],
  signing: '甲方（盖章）：　　　　　　　　　　乙方（签字）：　　　　　　　　　　签署日期：',
  pageNo: (n, of) => `第 ${n} 页 / 共 ${of} 页`,
};

/**
 * Keep this text within the characters the standard Helvetica fonts can encode: pdf-lib throws on
 * others. A single CJK character would also make wrap break that text between letters instead of
 * at spaces.
 */
const LATIN: Omit<Texts, 'title'> = {
  parties: 'Party A: Demo Technology Co., Ltd.   Party B: Zhang Ming   A demo document only.',
  clauses: [
    [
      'Article 1  General',
      'To set out the rights and duties of both parties, Party A and Party B enter into this contract on the principles of equality, free will and good faith.',
    ],
    [
      'Article 2  Term',
      'This contract takes effect on the day both parties sign it and is valid for one year. The parties may agree to renew it within thirty days before it ends.',
    ],
    [
      'Article 3  Rights and duties',
      'Party A provides the conditions and documents agreed and pays the fees on time. Party B completes the work agreed and keeps the other party information confidential.',
    ],
    [
      'Article 4  Payment',
      'Fees follow the list both parties confirmed. Party A pays by bank transfer within fifteen working days of receiving the invoice of Party B.',
    ],
    [
      'Article 5  Breach',
      'A party that breaches this contract bears the liability for it and compensates the direct losses caused to the other party.',
    ],
    [
      'Article 6  Disputes',
      'Disputes arising from this contract are settled by friendly negotiation; failing that, either party may bring them before the court where Party A is located.',
    ],
    [
      'Article 7  Other matters',
      'This contract is signed electronically and has the same effect as a paper contract. Matters not covered may be agreed in a supplement.',
    ],
  ],
  signing: 'Party A (seal):                    Party B (signature):                    Date:',
  pageNo: (n, of) => `Page ${n} of ${of}`,
};

/**
 * The name travels with the bytes because a collection file holds several faces, and the bytes
 * alone do not say which one was chosen.
 */
interface CjkFont {
  bytes: Buffer;
  postscriptName: string;
}

/** A regular sans-serif face for simplified Chinese from fontconfig, the first CJK one else. */
function findCjkFont(): { file: string; postscriptName: string } | undefined {
  let listed: string;
  try {
    // One line per face: file, PostScript name and first style, parted by bars. The call blocks
    // the process for up to five seconds, which is bearable because loadCjkFont runs it once. A
    // missing command, a failing exit or a timeout all lead to the Latin text.
    listed = execFileSync(
      'fc-list',
      [':lang=zh', '--format', '%{file}|%{postscriptname}|%{style[0]}\n'],
      { encoding: 'utf8', timeout: 5000, stdio: ['ignore', 'pipe', 'ignore'] },
    );
  } catch {
    return undefined;
  }
  const faces = listed
    .split('\n')
    .map((line) => line.split('|'))
    .filter(([file, name]) => file && name && /\.(ttf|otf|ttc|otc)$/i.test(file))
    .map(([file, postscriptName, style]) => ({ file, postscriptName, style }));
  // Lower is better, and the weights 4, 2 and 1 make style outrank family and family outrank
  // region. A regular sans SC face scores 0, a regular serif SC face 2 and a bold sans SC face 4,
  // so even the worst regular face, at 3, beats a bold one.
  const rank = (f: { postscriptName: string; style: string }) =>
    (f.style === 'Regular' ? 0 : 4) +
    (/sans/i.test(f.postscriptName) ? 0 : 2) +
    (/sc-|SC/.test(f.postscriptName) && !/mono/i.test(f.postscriptName) ? 0 : 1);
  // The sort is stable, so equal ranks keep the order of fc-list; an empty list gives undefined.
  return faces.sort((a, b) => rank(a) - rank(b))[0];
}

/**
 * Holds the promise, not the result, so callers that overlap share one search. A search that found
 * nothing is kept too: a font installed later is noticed only after a restart.
 */
let cjkFont: Promise<CjkFont | undefined> | undefined;
function loadCjkFont(): Promise<CjkFont | undefined> {
  cjkFont ??= (async () => {
    const found = findCjkFont();
    if (!found) return undefined;
    try {
      return { bytes: await readFile(found.file), postscriptName: found.postscriptName };
    } catch {
      return undefined;
    }
  })();
  return cjkFont;
}

/**
 * fontkit as pdf-lib asks for it: one face out of a collection, parsed once, and the subset
 * written through the stream pdf-lib reads.
 */
async function fontkitFor(font: CjkFont): Promise<Parameters<PDFDocument['registerFontkit']>[0]> {
  const fontkit = await import('fontkit');
  let parsed: Font | undefined;
  return {
    // The bytes pdf-lib passes in are ignored, since it gives no face name; the face is opened
    // from the chosen font instead.
    create: () => {
      if (!parsed) {
        const opened = fontkit.create(font.bytes, font.postscriptName);
        parsed = 'fonts' in opened ? opened.fonts[0] : opened;
      }
      const face = parsed;
      // Only createSubset is replaced; other reads go through to the parsed face, which itself
      // stays unchanged.
      return new Proxy(face, {
        get(target, name, receiver) {
          if (name !== 'createSubset') return Reflect.get(target, name, receiver) as unknown;
          return () => {
            const subset = target.createSubset();
            return Object.assign(subset, {
              encodeStream: () => {
                const stream = new EventEmitter();
                // The listeners are attached after encodeStream returns. Emitting at once would
                // lose the data, and an error event without a listener would be thrown. The whole
                // subset goes out as one chunk.
                setImmediate(() => {
                  try {
                    stream.emit('data', subset.encode());
                    stream.emit('end');
                  } catch (error) {
                    stream.emit('error', error);
                  }
                });
                return stream;
              },
            });
          };
        },
      });
    },
  } as unknown as Parameters<PDFDocument['registerFontkit']>[0];
}

/**
 * Lines of at most `width` points: CJK text breaks anywhere, Latin text at spaces. Widths are
 * summed per piece, each measured once: measuring whole lines lays the text out every time.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  // One character from the CJK range switches the whole text to splitting by character. Otherwise
  // each word keeps the space after it: "Party A pays" becomes "Party ", "A " and "pays".
  const pieces = /[\u3000-\u9fff]/.test(text) ? [...text] : text.split(/(?<= )/);
  const widths = new Map<string, number>();
  const widthOf = (piece: string) => {
    let w = widths.get(piece);
    if (w === undefined) widths.set(piece, (w = font.widthOfTextAtSize(piece, size)));
    return w;
  };
  const lines: string[] = [];
  let line = '';
  let used = 0;
  for (const piece of pieces) {
    const w = widthOf(piece);
    // The check for a non-empty line lets a piece wider than the column stand on a line of its
    // own, without an empty line before it.
    if (line && used + w > width) {
      lines.push(line.trimEnd());
      line = piece.trimStart();
      // Measured again, because trimming may have removed a leading space, including the wide
      // U+3000.
      used = widthOf(line);
    } else {
      line += piece;
      used += w;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function layOut(
  { rgb }: typeof import('pdf-lib'),
  pages: PDFPage[],
  texts: Texts,
  font: PDFFont,
  bold: PDFFont,
): void {
  const TEXT = rgb(0.13, 0.13, 0.13);
  const MUTED = rgb(0.45, 0.45, 0.45);
  const clauses = texts.clauses;
  // The clauses shared out over the pages, the signing line after the last.
  const perPage = Math.ceil(clauses.length / pages.length);
  // Seven clauses on three pages give perPage 3, so the pages take 3, 3 and 1. On five pages they
  // take 2, 2, 2, 1 and none, the last showing just the signing line and page number.
  pages.forEach((page, index) => {
    const { width, height } = page.getSize();
    const margin = Math.round(width * 0.1);
    const column = width - 2 * margin;
    // PDF coordinates grow upwards, so y starts at the top margin and falls. It marks the top of
    // the next line, while drawText wants the baseline, hence y - size below.
    let y = height - margin;
    const line = (text: string, size: number, f = font, gap = 1.7) => {
      for (const part of wrap(text, f, size, column)) {
        page.drawText(part, { x: margin, y: y - size, size, font: f, color: TEXT });
        y -= size * gap;
      }
    };
    if (index === 0) {
      const size = 20;
      const titleWidth = bold.widthOfTextAtSize(texts.title, size);
      page.drawText(texts.title, {
        x: (width - titleWidth) / 2,
        y: y - size,
        size,
        font: bold,
        color: TEXT,
      });
      y -= size * 2.4;
      line(texts.parties, 11);
      y -= 8;
    }
    for (const [heading, body] of clauses.slice(index * perPage, (index + 1) * perPage)) {
      // A clause starts only with at least 60 points left above the bottom margin. The remaining
      // clauses of this page's share are then left out, not carried over, because each page slices
      // by its own index.
      if (y < margin + 60) break;
      line(heading, 12.5, bold, 1.9);
      line(body, 11);
      y -= 10;
    }
    // With more than 40 points left, the 24-point gap and the 11-point size still put the first
    // baseline more than 5 points above the margin.
    if (index === pages.length - 1 && y > margin + 40) {
      y -= 24;
      line(texts.signing, 11);
    }
    const pageNo = texts.pageNo(index + 1, pages.length);
    const size = 10;
    page.drawText(pageNo, {
      x: (width - font.widthOfTextAtSize(pageNo, size)) / 2,
      y: margin / 2,
      size,
      font,
      color: MUTED,
    });
  });
}

interface DemoFile {
  name: string;
  sizes: [number, number][];
}

/** Demo files as the pages of one document, and where each file's pages begin (0-based). */
interface Library {
  id: string;
  bytes: Uint8Array;
  first: Map<string, number>;
}

/**
 * JSON keeps name and sizes apart without a separator that a name could contain. Files with the
 * same name and page sizes share a key, which is harmless as their drawn text is the same too.
 */
const keyOf = (file: DemoFile) => JSON.stringify([file.name, file.sizes]);

async function make(id: string, files: DemoFile[]): Promise<Library> {
  const lib = await import('pdf-lib');
  const doc = await lib.PDFDocument.create();
  doc.setProducer('Orvessa stand-in');
  const cjk = await loadCjkFont();
  let write: (pages: PDFPage[], name: string) => void;
  if (cjk) {
    doc.registerFontkit(await fontkitFor(cjk));
    const font = await doc.embedFont(cjk.bytes, { subset: true });
    // A single face is embedded, so it serves as both the regular and the bold font.
    write = (pages, name) => layOut(lib, pages, { ...CHINESE, title: name }, font, font);
  } else {
    const font = await doc.embedFont(lib.StandardFonts.Helvetica);
    const bold = await doc.embedFont(lib.StandardFonts.HelveticaBold);
    // A name without a translation gets a general title, since Helvetica could not encode the
    // Chinese one.
    write = (pages, name) =>
      layOut(lib, pages, { ...LATIN, title: LATIN_TITLES[name] ?? 'Contract' }, font, bold);
  }
  const first = new Map<string, number>();
  for (const file of files) {
    // The count must be read before the pages are added: a three-page file followed by a two-page
    // one gives 0 and 3.
    first.set(keyOf(file), doc.getPageCount());
    write(
      file.sizes.map((size) => doc.addPage(size)),
      file.name,
    );
  }
  return { id, bytes: await doc.save(), first };
}

const demoFileOf = (file: ContractFile, name: string): DemoFile => ({
  name,
  sizes: file.pages.map((p): [number, number] => [p.width, p.height]),
});

/** The seeded files made together: one font subset to write, one document to open. */
let seeded: Promise<Library> | undefined;
function seededLibrary(): Promise<Library> {
  seeded ??= make(
    'demo',
    seedState(0).contracts.flatMap((c) =>
      c.files.flatMap((f) => ('demo' in f.source ? [demoFileOf(f, f.source.demo)] : [])),
    ),
  );
  // A failed build is forgotten so that the next call tries again; callers already waiting still
  // receive the error.
  seeded.catch(() => (seeded = undefined));
  return seeded;
}
/**
 * Documents for files outside the seeded set, by keyOf. Successful entries stay for the life of
 * the process.
 */
const others = new Map<string, Promise<Library>>();

/** The document holding this demo file's pages, and the index of its first page there. */
export async function demoDocument(
  name: string,
  file: ContractFile,
): Promise<{ id: string; bytes: Uint8Array; first: number }> {
  const wanted = demoFileOf(file, name);
  const key = keyOf(wanted);
  // The seeded document is built first even when the file turns out not to be in it, so its
  // failure fails this call as well.
  let library = await seededLibrary();
  if (!library.first.has(key)) {
    let other = others.get(key);
    if (!other) {
      other = make(`demo:${key}`, [wanted]);
      // Stored before the build finishes, so a second request for the same file waits for it
      // instead of starting another.
      others.set(key, other);
      other.catch(() => others.delete(key));
    }
    library = await other;
  }
  // The bytes are the cached array itself, shared by all callers, so they must not be modified.
  return { id: library.id, bytes: library.bytes, first: library.first.get(key) ?? 0 };
}

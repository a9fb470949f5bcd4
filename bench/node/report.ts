/*
 * Turns the results of the separate measurements into one flat list of figures, then prints that
 * list as a text table. Each section has a builder that picks summaries out of its result and
 * hands them to figure, which judges the median against the target. A result that is Unavailable
 * still yields rows, carrying its reason, so a failed measurement stays visible in the report. The
 * printing side only reads the list and depends on its order: figures of one group must stand next
 * to each other.
 */
import type { ImageFigure } from '../shared/results';
import { isUnavailable, type Summary, type Unavailable } from '../shared/stats';
import type { HarnessResult } from './harness';
import type { LighthouseResult, LighthouseStart } from './lighthouse';
import type { PushResult } from './push';
import type { SizeResult } from './size';
import type { StartupResult } from './startup';
import { SCROLLED, STRIP_PAGES, type StripResult } from './strip';

/**
 * Read as "measured value, op, value", with the value in the unit of the figure it belongs to.
 */
export interface Target {
  op: '<=' | '<' | '>=';
  value: number;
}

/**
 * One row of the report. Built through figure, it holds either a summary or the reason there is
 * none, not both.
 */
export interface Figure {
  group: string;
  label: string;
  /**
   * Decides how numbers are printed, not how they are computed: the summary must already be in
   * this unit.
   */
  unit: 'KB' | 'ms' | 'x' | 'pages' | 'score' | 'shift';
  summary?: Summary;
  unavailable?: string;
  target?: Target;
  /** Judged on the median; absent without a target or a figure. */
  met?: boolean;
  /**
   * Printed under the row only when there is a summary; a row without one shows its reason and
   * drops the note.
   */
  note?: string;
}

/**
 * The optional results may be left out and are then reported as "not measured"; the others must be
 * passed, if only as Unavailable.
 */
export interface Measured {
  size: SizeResult | Unavailable;
  startup: StartupResult | Unavailable;
  push: PushResult | Unavailable;
  harness: HarnessResult | Unavailable;
  remoteExchange?: Summary | Unavailable;
  strip: StripResult | Unavailable;
  lighthouse?: LighthouseResult | Unavailable;
}

/**
 * Decimal kilobytes: a file of 55,000 bytes counts as 55.0 KB.
 */
const KB = 1000;
/** The start-up's bound as a multiple of a bare page's first paint on the same machine. */
const STARTUP_OVER_FLOOR = 10;

/**
 * Wraps a number taken once, such as a file size or a count, so that it fits the same row as
 * repeated timings: median, min and max are equal.
 */
function single(value: number): Summary {
  return { median: value, min: value, max: value, runs: 1 };
}

/**
 * The bound itself passes "<=" and ">=" but not "<": 50 against "< 50" is a miss. NaN fails each
 * of the three comparisons, so a figure without a usable median counts as missed.
 */
function meets(target: Target, value: number): boolean {
  if (target.op === '<=') return value <= target.value;
  if (target.op === '<') return value < target.value;
  return value >= target.value;
}

/**
 * The type of base leaves out summary, unavailable and met, so a builder can't set them and the
 * verdict comes from here alone. Without a value there is no verdict either: met stays undefined,
 * which the report keeps apart from false.
 */
function figure(
  base: Omit<Figure, 'summary' | 'unavailable' | 'met'>,
  value: Summary | Unavailable,
): Figure {
  if (isUnavailable(value)) return { ...base, unavailable: value.unavailable };
  const met = base.target ? meets(base.target, value.median) : undefined;
  return { ...base, summary: value, met };
}

function sizeFigures(size: SizeResult | Unavailable): Figure[] {
  const group = '1. Shipped size (gzip)';
  const kb = (bytes: number) => single(bytes / KB);
  // Passes an Unavailable result through as it is, so pick runs only on real sizes. The other
  // builders use the same pattern.
  const of = (pick: (s: SizeResult) => number) => (isUnavailable(size) ? size : kb(pick(size)));
  /** Where the bytes are: the three largest files of a kind. */
  const largest = (ext: string) =>
    isUnavailable(size)
      ? undefined
      : 'largest: ' +
        size.firstScreen.files
          .filter((f) => f.file.endsWith(ext))
          .slice(0, 3)
          .map((f) => `${f.file} ${(f.gzip / KB).toFixed(1)} KB`)
          .join(', ');
  // largest only filters and slices, so it relies on the files being listed biggest first. The
  // check here keeps its undefined from being printed as text when there are no sizes.
  const jsNote = isUnavailable(size) ? undefined : `${size.note}; ${largest('.js')}`;
  const firstJs = 'first screen JavaScript';
  return [
    figure(
      { group, label: firstJs, unit: 'KB', target: { op: '<=', value: 55 }, note: jsNote },
      of((s) => s.firstScreen.js),
    ),
    figure(
      {
        group,
        label: 'first screen CSS',
        unit: 'KB',
        target: { op: '<=', value: 25 },
        note: largest('.css'),
      },
      of((s) => s.firstScreen.css),
    ),
    figure(
      { group, label: 'whole build JavaScript', unit: 'KB' },
      of((s) => s.whole.js),
    ),
    figure(
      { group, label: 'whole build CSS', unit: 'KB' },
      of((s) => s.whole.css),
    ),
    figure(
      { group, label: 'whole build, every file', unit: 'KB' },
      of((s) => s.whole.all),
    ),
  ];
}

function startupFigures(startup: StartupResult | Unavailable): Figure[] {
  const group = "2. Start-up (4x CPU slowdown; the splash's fixed 3 s wait skipped)";
  // A pick may itself give Unavailable: one start-up figure can be missing while the others keep
  // their values.
  const of = (pick: (s: StartupResult) => Summary | Unavailable) =>
    isUnavailable(startup) ? startup : pick(startup);
  return [
    figure(
      { group, label: 'first contentful paint (splash)', unit: 'ms' },
      of((s) => s.firstPaint),
    ),
    figure(
      { group, label: 'sign-in page first paint', unit: 'ms' },
      of((s) => s.signInPaint),
    ),
    figure(
      { group, label: 'sign-in page accepts input', unit: 'ms' },
      of((s) => s.signInInput),
    ),
    figure(
      {
        group,
        label: 'floor: first paint of a bare page',
        unit: 'ms',
        note: 'one line of text, served and loaded as the app is, beside each start',
      },
      of((s) => s.floor),
    ),
    figure(
      {
        group,
        label: 'sign-in page accepts input / floor',
        unit: 'x',
        target: { op: '<=', value: STARTUP_OVER_FLOOR },
      },
      of((s) => s.inputOverFloor),
    ),
  ];
}

function pushFigures(push: PushResult | Unavailable): Figure[] {
  const group = `3. Page push (4x CPU slowdown; tap "设置" in 我的 to the next page's first paint)`;
  const of = (pick: (p: PushResult) => Summary) => (isUnavailable(push) ? push : pick(push));
  // Stays undefined without a result, and the && below then leaves the note out instead of
  // building one around "undefined".
  const opened = isUnavailable(push) ? undefined : `opened ${push.route}`;
  return [
    figure(
      {
        group,
        label: 'first push in a fresh app',
        unit: 'ms',
        note: opened && `${opened}, after a second on the page`,
      },
      of((p) => p.first),
    ),
    figure(
      { group, label: 'warm push', unit: 'ms' },
      of((p) => p.warm),
    ),
    figure(
      {
        group,
        label: 'floor: a tap that inserts a bare element',
        unit: 'ms',
        note: "the browser's own input pipeline and paint",
      },
      of((p) => p.floor),
    ),
    figure(
      { group, label: 'first push / floor', unit: 'x', target: { op: '<=', value: 3 } },
      of((p) => p.firstOverFloor),
    ),
    figure(
      { group, label: 'warm push / floor', unit: 'x', target: { op: '<=', value: 1.5 } },
      of((p) => p.warmOverFloor),
    ),
  ];
}

/**
 * Builds groups 4 and 5, since both come from the same page run. When that run failed, the body
 * sizes are unknown too, so each group shrinks to a single row with the reason.
 */
function harnessFigures(harness: HarnessResult | Unavailable): Figure[] {
  const protectionGroup = '4. Request protection (publicParams + encryptBody, per call)';
  const imageGroup = '5. Image work (4000 x 3000 generated photo)';
  if (isUnavailable(harness)) {
    return [
      figure({ group: protectionGroup, label: 'request protection', unit: 'ms' }, harness),
      figure({ group: imageGroup, label: 'image work', unit: 'ms' }, harness),
    ];
  }
  const { protection, images } = harness;
  const figures: Figure[] = [];
  for (const c of protection.cases) {
    // 400 bytes give "400 B"; 102,400 bytes give 102400 / 1024 = "100 KB".
    const size = c.bodyBytes >= KB ? `${Math.round(c.bodyBytes / 1024)} KB` : `${c.bodyBytes} B`;
    const group = protectionGroup;
    // Only the ratio row has a target: at least 13x for bodies from 102,400 bytes up, 20x for
    // smaller ones. Differing outputs add a note to that row but don't change its verdict.
    figures.push(
      figure({ group, label: `${size} body, ours`, unit: 'ms' }, c.ours),
      figure({ group, label: `${size} body, crypto-js`, unit: 'ms' }, c.reference),
      figure(
        {
          group,
          label: `${size} body, crypto-js / ours`,
          unit: 'x',
          target: { op: '>=', value: c.bodyBytes >= 100 * 1024 ? 13 : 20 },
          note: c.sameOutput ? undefined : 'the two outputs differ: not the same work',
        },
        c.ratio,
      ),
    );
  }
  const group = imageGroup;
  figures.push(
    figure({ group, label: 'plain per-pixel pass (reference)', unit: 'ms' }, images.plainPass),
  );
  // Adds two rows, the time and its multiple of the plain pass. Each falls back to the reason
  // separately, so a time can be shown even when the multiple is missing.
  const image = (label: string, result: ImageFigure) => {
    const missing = { unavailable: result.unavailable ?? 'not available' };
    const note = result.subject;
    figures.push(
      figure({ group, label, unit: 'ms', note }, result.time ?? missing),
      figure({ group, label: `${label} / plain pass`, unit: 'x' }, result.passes ?? missing),
    );
  };
  image('seal transparency', images.sealTransparency);
  image('JPEG compression', images.jpegCompression);
  image('signature export 150 x 150 PNG', images.signatureExport);
  // Unlike image, this accepts a result that is absent altogether and sets a limit in ms on the
  // time, with no row for the plain pass.
  const qr = (label: string, result: ImageFigure | undefined, limitMs: number) => {
    const missing = { unavailable: result?.unavailable ?? 'not available' };
    const target = { op: '<=' as const, value: limitMs };
    figures.push(
      figure({ group, label, unit: 'ms', note: result?.subject, target }, result?.time ?? missing),
    );
  };
  qr('QR code from the gallery', images.qrGallery, 1000);
  // Five reads a second at the least.
  qr('live QR read', images.qrLive, 200);
  return figures;
}

function stripFigures(strip: StripResult | Unavailable): Figure[] {
  const group = `7. Contract page strip (${STRIP_PAGES} pages, 4x CPU slowdown)`;
  // These picks are plain numbers, so single gives them equal min and max and a run count of 1.
  // The cached draw at the end is a summary already and goes to figure directly.
  const of = (pick: (s: StripResult) => number) =>
    isUnavailable(strip) ? strip : single(pick(strip));
  // The target for the scrolled strip grows with SCROLLED: keys may have been asked for at most
  // three pages more than the number of the page at the top.
  return [
    figure(
      { group, label: 'page keys asked for on the first screen', unit: 'pages' },
      of((s) => s.keysFirstScreen),
    ),
    figure(
      {
        group,
        label: `page keys asked for once page ${20 + SCROLLED} is at the top`,
        unit: 'pages',
        target: { op: '<=', value: 20 + SCROLLED + 3 },
      },
      of((s) => s.keysScrolled),
    ),
    figure(
      {
        group,
        label: `longest task while scrolling ${SCROLLED} pages`,
        unit: 'ms',
        target: { op: '<=', value: 50 },
        note: 'only tasks over 50 ms are reported; 0 when there were none',
      },
      of((s) => s.longestTask),
    ),
    figure(
      {
        group,
        label: 'JS heap after 200 pages / after 20',
        unit: 'x',
        target: { op: '<=', value: 1.5 },
        note: isUnavailable(strip)
          ? undefined
          : `${(strip.heapAfter20 / 1e6).toFixed(1)} MB, then ${(strip.heapAfter200 / 1e6).toFixed(1)} MB`,
      },
      of((s) => s.heapRatio),
    ),
    figure(
      {
        group,
        label: 'page jumped into view to its cached image drawn',
        unit: 'ms',
        target: { op: '<', value: 100 },
      },
      isUnavailable(strip) ? strip : strip.cachedDraw,
    ),
  ];
}

function lighthouseFigures(result: LighthouseResult | Unavailable | undefined): Figure[] {
  const lighthouse = result ?? { unavailable: 'not measured' };
  // The leading space belongs to the version, so the heading has no gap before its comma when
  // there is none.
  const version = isUnavailable(lighthouse) ? '' : ` ${lighthouse.version}`;
  const group = `8. Lighthouse${version}, mobile preset (simulated slow 4G, 4x CPU), served as npm start serves`;
  const starts = [
    ['first start', (r: LighthouseResult) => r.firstStart],
    ['agreement accepted', (r: LighthouseResult) => r.agreedStart],
  ] as const;
  // Both starts share one group string, so their rows, six for each start, print under a single
  // heading.
  return starts.flatMap(([name, pick]) => {
    // A failed measurement marks both starts; otherwise each start carries its own reason, and one
    // can fail while the other shows its figures.
    const start: LighthouseStart | Unavailable = isUnavailable(lighthouse)
      ? lighthouse
      : pick(lighthouse);
    // failing is a list of audit names, not a summary, so the type keeps it from being picked as a
    // figure.
    const of = (key: Exclude<keyof LighthouseStart, 'failing'>) =>
      isUnavailable(start) ? start : start[key];
    // The audits of both categories share one list and are told apart by prefix: "performance:
    // largest-contentful-paint" is kept for "performance: " and shown as
    // "largest-contentful-paint". An empty list gives undefined, hence no note. The prefixes must
    // match those written in lighthouse.ts, or the note silently disappears.
    const failing = (prefix: string) => {
      if (isUnavailable(start)) return undefined;
      const audits = start.failing
        .filter((f) => f.startsWith(prefix))
        .map((f) => f.slice(prefix.length));
      return audits.length > 0 ? `below 90 in the last run: ${audits.join(', ')}` : undefined;
    };
    const performanceNote = failing('performance: ');
    const accessibilityNote = failing('accessibility: ');
    return [
      figure(
        {
          group,
          label: `${name}: performance score`,
          unit: 'score',
          target: { op: '>=', value: 98 },
          note: performanceNote,
        },
        of('performance'),
      ),
      figure(
        {
          group,
          label: `${name}: accessibility score`,
          unit: 'score',
          target: { op: '>=', value: 95 },
          note:
            (name === 'first start'
              ? 'the agreement dialog'
              : 'the sign-in page, after the splash') +
            (accessibilityNote ? `; ${accessibilityNote}` : ''),
        },
        of('accessibility'),
      ),
      figure({ group, label: `${name}: first contentful paint`, unit: 'ms' }, of('fcp')),
      figure({ group, label: `${name}: largest contentful paint`, unit: 'ms' }, of('lcp')),
      figure({ group, label: `${name}: total blocking time`, unit: 'ms' }, of('tbt')),
      figure({ group, label: `${name}: cumulative layout shift`, unit: 'shift' }, of('cls')),
    ];
  });
}

/**
 * The order here is the order of the printed report and follows the numbers in the group names.
 * Group 6 has just one figure, so it is built in place.
 */
export function figuresOf(measured: Measured): Figure[] {
  return [
    ...sizeFigures(measured.size),
    ...startupFigures(measured.startup),
    ...pushFigures(measured.push),
    ...harnessFigures(measured.harness),
    figure(
      {
        group: '6. Remote signing (4x CPU slowdown)',
        label: "a web page's request on the relay to the phone's reply",
        unit: 'ms',
        target: { op: '<', value: 50 },
      },
      measured.remoteExchange ?? { unavailable: 'not measured' },
    ),
    ...stripFigures(measured.strip),
    ...lighthouseFigures(measured.lighthouse),
  ];
}

/**
 * Anything not handled above the last line is a time in ms. Below 1 ms it switches to
 * microseconds: 0.0123 prints as "12.3 µs", and 0 as "0.0 µs".
 */
function formatValue(value: number, unit: Figure['unit']): string {
  if (unit === 'KB') return `${value.toFixed(1)} KB`;
  if (unit === 'x') return `${value.toFixed(2)}x`;
  if (unit === 'pages') return `${value} pages`;
  if (unit === 'score') return String(Math.round(value));
  if (unit === 'shift') return value.toFixed(3);
  return value < 1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(1)} ms`;
}

/**
 * Targets are printed as written, without rounding: "<= 55 KB", ">= 20x", ">= 98" for a score.
 */
function formatTarget(target: Target | undefined, unit: Figure['unit']): string {
  if (!target) return '';
  if (unit === 'score' || unit === 'shift') return `${target.op} ${target.value}`;
  return unit === 'x' ? `${target.op} ${target.value}x` : `${target.op} ${target.value} ${unit}`;
}

/** Columns taken on a terminal: CJK characters take two. */
function columns(text: string): number {
  let width = 0;
  // Iterating a string goes by code point, so a character stored as two UTF-16 units is counted
  // once. "设置" gives 4.
  for (const c of text) width += c.charCodeAt(0) >= 0x2e80 ? 2 : 1;
  return width;
}

/**
 * Pads by terminal columns, which String.padEnd can't do: "设置" to 48 gets 44 spaces. At least one
 * space is added, so a text that is too long pushes the rest of its row right instead of touching
 * it.
 */
function padEnd(text: string, width: number): string {
  return text + ' '.repeat(Math.max(1, width - columns(text)));
}

function padStart(text: string, width: number): string {
  return ' '.repeat(Math.max(1, width - columns(text))) + text;
}

/** The report as printed: one line per figure, then what missed its target and the notes. */
export function formatReport(figures: readonly Figure[], heading: string): string {
  const lines = [heading, ''];
  // Used for the column headings as well as the figures, which keeps them aligned. The status
  // comes last and unpadded because it may be a whole sentence, the reason a figure is missing.
  const row = (label: string, values: string[], runs: string, target: string, status: string) =>
    '  ' +
    padEnd(label, 48) +
    values.map((v) => padStart(v, 11)).join('') +
    padStart(runs, 6) +
    '  ' +
    padEnd(target, 13) +
    status;
  let group = '';
  for (const f of figures) {
    // Only the previous group is remembered, so a group that came back later in the list would get
    // a second heading.
    if (f.group !== group) {
      group = f.group;
      lines.push(group, row('', ['median', 'min', 'max'], 'runs', 'target', ''));
    }
    const target = formatTarget(f.target, f.unit);
    // The target is still shown, with the reason in the status column; the continue skips the
    // values and the note.
    if (!f.summary) {
      lines.push(row(f.label, ['-', '-', '-'], '', target, f.unavailable ?? ''));
      continue;
    }
    const { median, min, max, runs } = f.summary;
    // A figure without a target gets an empty status, neither met nor missed.
    const status = f.met === undefined ? '' : f.met ? 'met' : 'MISSED';
    const values = [median, min, max].map((v) => formatValue(v, f.unit));
    lines.push(row(f.label, values, String(runs), target, status));
    if (f.note) lines.push(`      ${f.note}`);
  }
  // Compared with false on purpose: undefined means there was nothing to judge.
  const missed = figures.filter((f) => f.met === false);
  // Limited to figures with a target; others without a value appear in the table only.
  const unavailable = figures.filter((f) => f.target && !f.summary);
  lines.push('');
  if (missed.length > 0) {
    lines.push('Missed targets:');
    for (const f of missed) {
      const median = f.summary ? formatValue(f.summary.median, f.unit) : '';
      lines.push(`  ${f.label}: ${median}, target ${formatTarget(f.target, f.unit)}`);
    }
  }
  if (unavailable.length > 0) {
    lines.push('Targets not measured:');
    for (const f of unavailable) lines.push(`  ${f.label}: ${f.unavailable}`);
  }
  // A target that couldn't be measured holds this line back just as a missed one does.
  if (missed.length === 0 && unavailable.length === 0) lines.push('Every target is met.');
  return lines.join('\n');
}

import type { NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { routeArgs } from '@/common/routers/route_args';
import { ApiSettings } from '@/common/api/endpoints';
import { isJsonObject } from '@/common/api/json';
import { HttpService } from '@/common/services/http_service';
import { tipDialogShow } from '@/common/widgets/dialog';

export type HelpDocument = Record<string, unknown>;

/** One drawable item of a section's paragraphs. */
export type HelpItem =
  | { kind: 'paragraph'; text: string }
  | { kind: 'line'; text: string }
  | { kind: 'image'; src: string };

export interface HelpSection {
  heading?: string;
  items?: HelpItem[];
}

/** The folder of the help documents on the main base address. */
export function helpFolder(): URL {
  return new URL(`${ApiSettings.baseUrl('main')}data/xcx/`, location.href);
}

/**
 * A help image's address: always a path under the documents' own folder (an absolute address,
 * or anything climbing out of the folder, is dropped).
 */
export function helpImageUrl(href: string, folder = helpFolder()): string | undefined {
  if (/^[a-z][a-z\d+.-]*:/i.test(href) || href.startsWith('/') || href.includes('\\')) {
    return undefined;
  }
  if (href.split('/').some((part) => part === '..' || part === '.')) return undefined;
  const url = new URL(href, folder);
  if (url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname)) return undefined;
  return url.href;
}

/** Any JSON value shown as text. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function itemOf(item: unknown): HelpItem | undefined {
  if (typeof item === 'string') return { kind: 'paragraph', text: item };
  if (!isJsonObject(item)) return undefined;
  if (item.type === 'text') return { kind: 'line', text: asText(item.href) };
  if (item.type === 'img' && typeof item.href === 'string') {
    const src = helpImageUrl(item.href);
    return src ? { kind: 'image', src } : undefined;
  }
  return undefined;
}

/** The document's title and sections; undefined when there is nothing to draw. */
export function readHelpDocument(
  doc: HelpDocument,
): { title: string; sections: HelpSection[] } | undefined {
  if (!('tit' in doc) || !('con' in doc)) return undefined;
  const con = Array.isArray(doc.con) ? doc.con : [];
  const sections = con.filter(isJsonObject).map((section) => ({
    heading: 'h' in section ? asText(section.h) : undefined,
    items: Array.isArray(section.p)
      ? section.p.map(itemOf).filter((i): i is HelpItem => i !== undefined)
      : undefined,
  }));
  return { title: asText(doc.tit), sections };
}

export class DescriptionController extends Controller {
  readonly requestToken = this.cancelToken();
  readonly title: string;
  /** The help document's file name. */
  readonly suffix: string;
  loading = true;
  document: HelpDocument = {};

  constructor(entry: NavEntry<'/description'>) {
    super();
    ({ title: this.title, suffix: this.suffix } = routeArgs(entry));
  }

  override onReady(): void {
    void this._initData();
  }

  async _initData(): Promise<void> {
    this.loading = true;
    try {
      await this.onLoadData();
    } catch {
      // The request road has shown its toast; the page stays empty.
    } finally {
      this.loading = false;
    }
  }

  async onLoadData(): Promise<void> {
    // The suffix is one file name of the folder, never a path.
    const reply = await HttpService.to.get(
      `data/xcx/${encodeURIComponent(this.suffix)}`,
      this.requestToken,
    );
    const data: unknown = reply.data;
    if (!isJsonObject(data) || !('tit' in data) || data.tit === null) {
      this.document = {};
      await tipDialogShow('没有找到文件');
      return;
    }
    this.document = data;
  }
}

// Test-mode fault switches (POST /__test__/faults). One set is active at a time; posting a new
// set replaces it, {} clears it, and the reset clears it too.
import { isObject } from './shape.ts';

export interface FaultSet {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Run the call at once and answer this long after it: it takes effect, its reply comes late. */
  lateMs?: number;
  /** Answer with HTTP status 500. */
  http500?: boolean;
  /** Answer with a text that is not JSON. */
  notJson?: boolean;
  /** Answer this envelope instead of the real reply. */
  reply?: { code: number; message: string; data?: unknown };
  /** The token refresh answers a non-zero code. */
  refuseRefresh?: boolean;
  /** Only requests whose path contains this text. Without it the switches hit every request
   * but the token refresh, which only `refuseRefresh` (or a `path` naming it) reaches. */
  path?: string;
  /** Only the next n matching requests; without it until cleared. */
  times?: number;
}

const REFRESH_PATH = 'api/user/refreshToken';

export function parseFaults(value: unknown): FaultSet | string {
  if (!isObject(value)) return 'expected a JSON object';
  const set: FaultSet = {};
  for (const [key, v] of Object.entries(value)) {
    switch (key) {
      case 'delayMs':
      case 'lateMs':
      case 'times':
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) return `${key}: a whole number`;
        set[key] = v;
        break;
      case 'http500':
      case 'notJson':
      case 'refuseRefresh':
        if (typeof v !== 'boolean') return `${key}: true or false`;
        set[key] = v;
        break;
      case 'path':
        if (typeof v !== 'string') return 'path: text';
        set.path = v;
        break;
      case 'reply':
        if (!isObject(v) || typeof v.code !== 'number' || typeof v.message !== 'string') {
          return 'reply: {code: number, message: text, data?}';
        }
        set.reply = { code: v.code, message: v.message, data: v.data ?? null };
        break;
      default:
        return `unknown switch ${key}`;
    }
  }
  return set;
}

export class Faults {
  private set: FaultSet = {};
  private left = Infinity;

  replace(set: FaultSet): void {
    this.set = set;
    this.left = set.times ?? Infinity;
  }

  clear(): void {
    this.replace({});
  }

  current(): FaultSet {
    return this.set;
  }

  /** The faults that apply to a request on this path, counting it against `times`. */
  take(path: string): FaultSet | undefined {
    const set = this.set;
    if (this.left <= 0) return undefined;
    if (set.path !== undefined && !path.includes(set.path)) return undefined;
    const general =
      set.delayMs !== undefined ||
      set.lateMs !== undefined ||
      set.http500 ||
      set.notJson ||
      set.reply !== undefined;
    const applies = path.endsWith(REFRESH_PATH)
      ? set.refuseRefresh || (set.path !== undefined && general)
      : general;
    if (!applies) return undefined;
    this.left--;
    return set;
  }
}

// Numbers written with the service's own digits ("99.90", "100.0"), which JSON.stringify would
// shorten: they travel as tagged texts and are untagged in the reply's text.
const TAG = '\uE000number:';
const TAGGED = /"\uE000number:(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)"/g;

export function isNumberText(text: string): boolean {
  return /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(text);
}

export class NumberText {
  constructor(readonly text: string) {
    if (!isNumberText(text)) throw new Error(`not a JSON number: ${text}`);
  }

  toJSON(): string {
    return TAG + this.text;
  }
}

/** The reply's JSON text with its number texts as written; undefined when it holds none. */
export function jsonWithNumberTexts(body: unknown): string | undefined {
  const text = JSON.stringify(body);
  return text.includes(TAG) ? text.replace(TAGGED, '$1') : undefined;
}

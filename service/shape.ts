// A small notation for request bodies, so the table of calls reads like the service's own
// interface list: keys in send order, each "key:type" or "key=<JSON literal>".
// Types: s text, i integer, n number, b bool, any; a trailing "?" also admits null;
// "key:{...}" is a nested object in the same notation.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

type Check = (value: Json | undefined) => string | null;
interface Field {
  key: string;
  check: Check;
}

const TYPE_CHECKS: Record<string, (v: Json) => boolean> = {
  s: (v) => typeof v === 'string',
  i: (v) => typeof v === 'number' && Number.isInteger(v),
  n: (v) => typeof v === 'number' && Number.isFinite(v),
  b: (v) => typeof v === 'boolean',
  any: () => true,
};
const TYPE_NAMES: Record<string, string> = {
  s: 'text',
  i: 'integer',
  n: 'number',
  b: 'bool',
  any: 'any value',
};

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function splitTop(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of text) {
    if (ch === '{') depth++;
    if (ch === '}') depth--;
    if (/\s/.test(ch) && depth === 0) {
      if (current) parts.push(current);
      current = '';
    } else current += ch;
  }
  if (current) parts.push(current);
  return parts;
}

function typeCheck(type: string): Check {
  const nullable = type.endsWith('?');
  const name = nullable ? type.slice(0, -1) : type;
  const test = TYPE_CHECKS[name];
  if (!test) throw new Error(`unknown type ${type}`);
  return (v) => {
    if (v === undefined) return 'missing';
    if (v === null) return nullable || name === 'any' ? null : `null, expected ${TYPE_NAMES[name]}`;
    return test(v) ? null : `expected ${TYPE_NAMES[name]}`;
  };
}

function literalCheck(literal: string): Check {
  const expected: Json = JSON.parse(literal);
  return (v) => {
    if (v === undefined) return 'missing';
    return v === expected ? null : `expected ${literal}`;
  };
}

export function parseShape(dsl: string): Field[] {
  return splitTop(dsl).map((part) => {
    const eq = part.indexOf('=');
    const colon = part.indexOf(':');
    if (eq > 0 && (colon < 0 || eq < colon)) {
      return { key: part.slice(0, eq), check: literalCheck(part.slice(eq + 1)) };
    }
    if (colon < 0) throw new Error(`bad field ${part}`);
    const key = part.slice(0, colon);
    const type = part.slice(colon + 1);
    if (type.startsWith('{')) {
      const inner = parseShape(type.slice(1, -1));
      return { key, check: (v) => (v === undefined ? 'missing' : checkFields(inner, v)) };
    }
    return { key, check: typeCheck(type) };
  });
}

function checkFields(fields: Field[], value: Json): string | null {
  if (!isObject(value)) return 'expected an object';
  const keys = Object.keys(value);
  const expected = fields.map((f) => f.key);
  if (keys.join(',') !== expected.join(',')) {
    return `keys [${keys.join(', ')}], expected [${expected.join(', ')}]`;
  }
  for (const field of fields) {
    const problem = field.check(value[field.key]);
    if (problem) return `"${field.key}": ${problem}`;
  }
  return null;
}

/** Checks a body against its shape: the reason it does not fit, or null. */
export type ShapeCheck = (value: Json) => string | null;

export function shape(dsl: string): ShapeCheck {
  const fields = parseShape(dsl);
  return (value) => checkFields(fields, value);
}

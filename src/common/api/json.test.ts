/*
 * Checks that `jsonUtf8` either gives exactly the bytes of the text from `stringifyJson`, or
 * returns null to hand the value back. One table lists values it must write, the other values it
 * must leave, and a cycle is tested by itself.
 */
import { stringifyJson } from './json';
import { jsonUtf8 } from './json_utf8';

const encoder = new TextEncoder();
const expectedUtf8 = (value: unknown) => Array.from(encoder.encode(stringifyJson(value)));

const sparse: number[] = [1];
// Index 1 is never assigned, so this is a real hole, which JSON writes as null: [1,null,3].
sparse[2] = 3;
const nullProto = Object.assign(Object.create(null) as object, { z: 1, a: '2' });
let deep: unknown[] = [];
// Wraps the first empty array 200 times, giving 201 levels.
for (let i = 0; i < 200; i++) deep = [deep];

// Values written straight to UTF-8: the bytes must be those of the text JSON.stringify writes.
const WRITTEN: [string, unknown][] = [
  ['empty object and array', { a: {}, b: [] }],
  ['nesting', { a: [1, { b: null, c: [true, false] }], d: { e: { f: 'g' } } }],
  ['escapes', { s: '"\\/\b\f\n\r\t\u0000\u001f\u007f end' }],
  [
    'lone surrogates and a pair',
    ['\ud800', '\udfff', 'a\ud83d', '\ude00b', '😀', '\ud83d\ud83d\ude00', '\ude00\ude00'],
  ],
  ['line separators and non-ASCII', { 合同: '\u2028\u2029 é \u07ff \u0800 \uffff' }],
  ['numbers', [0, -0, 1.5, -2, 1e21, 1e-7, -1e-7, 5e-324, Number.MAX_VALUE, 2 ** 53 + 2]],
  ['numbers JSON writes as null', [NaN, Infinity, -Infinity]],
  ['left out of objects', { a: undefined, b: () => 1, c: Symbol('c'), d: 1 }],
  ['null in arrays', [undefined, () => 1, Symbol('c'), 1]],
  ['holes', sparse],
  ['no prototype', { o: nullProto }],
  ['integer keys first, as the engine orders them', { b: 1, 2: 2, a: 3, 1: 4 }],
  ['keys that need escapes', { '"k\n': 1, '\ud800': 2 }],
  ['a text longer than the first buffer', { s: '甲方与乙方 Party A 😀'.repeat(800) }],
  ['a short one after it', { s: 'x' }],
];

// Values only the general writer handles: the caller must use it.
const LEFT: [string, unknown][] = [
  ['a bigint', { id: 12345678901234567890n }],
  ['a date', { at: new Date(0) }],
  ['a toJSON of its own', { v: { toJSON: () => 'x' } }],
  [
    'a class instance',
    {
      v: new (class Point {
        /**
         * The own data equals that of a plain { x: 1 }; only the prototype sets it apart.
         */
        x = 1;
      })(),
    },
  ],
  ['a map', { m: new Map([[1, 2]]) }],
  ['a boxed string', [Object('s')]],
  ['an array subclass', { a: new (class List extends Array<number> {})() }],
  ['nesting too deep to follow', deep],
  ['a text', 'x'],
  ['a number', 1],
  ['null', null],
  ['undefined', undefined],
];

describe('jsonUtf8', () => {
  // The rows run in order: the long text takes over 22,000 bytes (28 for each of 800 repeats), and
  // the short one after it would show leftovers in a reused buffer.
  it.each(WRITTEN)('writes %s as the UTF-8 of the JSON text', (_, value) => {
    const bytes = jsonUtf8(value);
    // A null result stays null here, so the comparison fails plainly instead of Array.from
    // throwing.
    expect(bytes && Array.from(bytes)).toEqual(expectedUtf8(value));
  });

  it.each(LEFT)('leaves %s to the general writer', (_, value) => {
    expect(jsonUtf8(value)).toBeNull();
  });

  it('leaves a cycle to the general writer, which refuses it', () => {
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    expect(jsonUtf8(cyclic)).toBeNull();
    // `stringifyJson` swallows the first TypeError, as a bigint may have caused it; its second
    // pass meets the cycle again, and that error gets out.
    expect(() => stringifyJson(cyclic)).toThrow(TypeError);
  });
});

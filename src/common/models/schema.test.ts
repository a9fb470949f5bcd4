/*
 * Checks the schema reader and writer on a small sample model, then on the real profile model and
 * a reply envelope. The cases follow a value both ways: `fromJson` turns JSON into a typed object
 * or throws with the path of the bad value, and `toJson` puts the keys back in model order.
 * Further cases combine the models with `parseJson` and `stringifyJson`, where integers too large
 * for a number arrive as bigint, and the last ones cover the decimal text format.
 */
import { parseJson, stringifyJson } from '@/common/api/json';

import { UserProfileInfo } from './response/user/user_response';
import { formatDecimal, list, listOrNone, model, ModelReadError, obj, response } from './schema';

const Item = model('Item', { id: 'int', name: 'text' });
/**
 * Holds one field of each kind except `custom`. The key order counts, because the writer test
 * compares it with the written keys.
 */
const Sample = model('Sample', {
  text: 'text',
  int: 'int',
  dec: 'decimal',
  flag: 'bool',
  any: 'any',
  item: obj(Item),
  items: list(Item),
  maybe: listOrNone(Item),
  hidden: obj(Item, { omitWhenAbsent: true }),
});
const SampleResponse = response('SampleResponse', obj(Sample));

/**
 * The written form of an empty sample, less two keys: `items` is written as a list, and `hidden`
 * is left out when absent.
 */
const nulls = { text: null, int: null, dec: null, flag: null, any: null, item: null, maybe: null };

describe('model reader and writer', () => {
  it.each([
    [
      'keeps typed values',
      { text: 'a', int: 3, dec: 1.5, flag: true },
      { text: 'a', int: 3, dec: 1.5, flag: true, items: [] },
    ],
    ['reads a whole number as a decimal', { dec: 80 }, { dec: 80, items: [] }],
    ['reads absent and null alike as absent', { text: null, item: null }, { items: [] }],
    ['reads an absent list as [] and a listOrNone as absent', {}, { items: [] }],
    [
      'reads nested objects and lists by their models',
      { item: { id: 1 }, items: [{ name: 'x' }], maybe: [] },
      { item: { id: 1 }, items: [{ name: 'x' }], maybe: [] },
    ],
    [
      'keeps "any" as received',
      { any: { deep: [1, 'two', null] } },
      { any: { deep: [1, 'two', null] }, items: [] },
    ],
    ['drops keys it does not know', { other: 1 }, { items: [] }],
  ])('%s', (_, json, read) => {
    // `toEqual` treats a key set to undefined like a missing one, so these cases compare values
    // and do not prove that the key itself is missing.
    expect(Sample.fromJson(json)).toEqual(read);
  });

  // The third column is the path the reader builds on its way down: `.key` for a field and `[i]`
  // for a list element, so a bad id in the first item gives `Sample.items[0].id`.
  it.each([
    ['text where an integer belongs', { int: '3' }, 'Sample.int'],
    ['a fraction where an integer belongs', { int: 1.5 }, 'Sample.int'],
    ['a number where a text belongs', { text: 3 }, 'Sample.text'],
    ['a number where a bool belongs', { flag: 1 }, 'Sample.flag'],
    ['a list where an object belongs', { item: [] }, 'Sample.item'],
    ['an object where a list belongs', { items: {} }, 'Sample.items'],
    ['a bad nested value', { items: [{ id: 'x' }] }, 'Sample.items[0].id'],
    ['a null list item', { items: [null] }, 'Sample.items[0]'],
  ])('fails the read on %s', (_, json, path) => {
    expect(() => Sample.fromJson(json)).toThrow(ModelReadError);
    expect(() => Sample.fromJson(json)).toThrow(path);
  });

  // Each row is wrapped in its own array because `it.each` spreads a row into arguments; `[[1,
  // 2]]` therefore passes the list `[1, 2]` as one value.
  it.each([[null], ['text'], [[1, 2]], [undefined]])('fails with a TypeError on %j', (json) => {
    expect(() => SampleResponse.fromJson(json)).toThrow(TypeError);
  });

  it('writes every key in model order, absent ones as null, omitted ones left out', () => {
    // The input gives its keys in another order than the model, so the order of the written keys
    // can only come from the model.
    const written = Sample.toJson(
      Sample.fromJson({ items: [{ name: 'x' }], flag: false, text: 't' }),
    );
    expect(Object.keys(written)).toEqual([
      'text',
      'int',
      'dec',
      'flag',
      'any',
      'item',
      'items',
      'maybe',
    ]);
    // The nested item goes through its own model's writer, which is why its missing id is written
    // as null too.
    expect(written).toEqual({ ...nulls, text: 't', flag: false, items: [{ id: null, name: 'x' }] });
  });

  it('round-trips the 29 profile keys in order, absent ones as null', () => {
    const keys = Object.keys(UserProfileInfo.fields);
    expect(keys).toHaveLength(29);
    // `groupId` comes first in the input on purpose: the written keys must still follow the order
    // of the model's fields.
    const written = UserProfileInfo.toJson(
      UserProfileInfo.fromJson({ groupId: 'g', userId: 'u', authState: 1 }),
    );
    expect(Object.keys(written)).toEqual(keys);
    expect(written).toMatchObject({ userId: 'u', authState: 1, groupId: 'g', orgId: null });
  });

  it('reads the envelope with absent data as an absent field', () => {
    expect(SampleResponse.fromJson({ code: 0, message: 'ok', data: null })).toEqual({
      code: 0,
      message: 'ok',
    });
    // The writer accepts a partial envelope and fills the other keys with null, so `data` is
    // written even though the field is absent.
    expect(SampleResponse.toJson({ code: 5 })).toEqual({ code: 5, message: null, data: null });
  });
});

describe('integers beyond 2^53', () => {
  // Kept as JSON text because a number literal in the code would already be rounded:
  // 9007199254740993 is 2^53 + 1, which a double cannot hold.
  const text =
    '{"int":9007199254740993,"any":[12345678901234567890,-9007199254740993,1.5e300],"dec":0.12345678901234567890}';

  it('keeps them exact in "any" and writes them back digit for digit', () => {
    // The oversized `int` is cut out first, since it would fail the read before `any` could be
    // checked.
    const read = Sample.fromJson(parseJson(text.replace('"int":9007199254740993,', '')));
    expect(read.any).toEqual([12345678901234567890n, -9007199254740993n, 1.5e300]);
    // Only integers keep their digits. 1.5e300 is an ordinary number and comes back in
    // JavaScript's own notation, as 1.5e+300.
    expect(stringifyJson(Sample.toJson(read))).toContain(
      '"any":[12345678901234567890,-9007199254740993,1.5e+300]',
    );
  });

  it('fails the read loudly where the model wants a number', () => {
    expect(() => Sample.fromJson(parseJson(text))).toThrow(
      'Sample.int: expected an integer within 2^53',
    );
  });

  it('leaves digits inside strings and safe integers alone', () => {
    // 9007199254740991 is `Number.MAX_SAFE_INTEGER`, the largest integer that must stay a plain
    // number.
    expect(parseJson('{"s":"12345678901234567890","n":9007199254740991}')).toEqual({
      s: '12345678901234567890',
      n: 9007199254740991,
    });
  });
});

// Whole numbers get ".0" added, so 80 gives "80.0", while a fraction such as 0.01 keeps its
// shortest text.
describe('formatDecimal', () => {
  it.each([
    [80, '80.0'],
    [80.5, '80.5'],
    [0.01, '0.01'],
    [0, '0.0'],
  ])('writes %d as "%s"', (value, text) => {
    expect(formatDecimal(value)).toBe(text);
  });
});

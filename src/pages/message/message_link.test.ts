/*
 * Pins how a message's link is cut into parameters and turned into a route. The first tables feed
 * raw queries to the parser; the later ones feed whole links, null and undefined included, to the
 * function that picks the route and calls that parser for a "filesign" link.
 */
import { messageTarget, urlToParams } from './message_link';

describe('urlToParams', () => {
  it.each([
    ['id=7&x=1', { id: '7', x: '1' }],
    ['id=1&id=2', { id: '2' }],
    ['a=b=c', { a: 'b' }],
    ['name=%E5%90%88', { name: '%E5%90%88' }],
    ['', {}],
    ['flag&id=3', { id: '3' }],
  ])('%s gives %j', (query, expected) => {
    expect(urlToParams(query)).toEqual(expected);
  });
});

it('keeps "__proto__" as a plain key', () => {
  // An object literal written with `__proto__: 'x'` would gain no such key, so the entries are
  // compared instead.
  expect(Object.entries(urlToParams('__proto__=x'))).toEqual([['__proto__', 'x']]);
});

describe('messageTarget', () => {
  it.each([
    ['filesign?id=S1&t=2', { route: '/contract_sign', id: 'S1' }],
    ['filesign?t=2', { route: '/contract_sign', id: null }],
    ['filesign', { route: '/contract_sign', id: null }],
    ['other?id=S1', { route: '/message_detail' }],
    ['', { route: '/message_detail' }],
    [null, { route: '/message_detail' }],
    [undefined, { route: '/message_detail' }],
  ])('%s opens %j', (link, expected) => {
    expect(messageTarget(link)).toEqual(expected);
  });

  it('does not take an inherited key for the id', () => {
    expect(messageTarget('filesign?constructor=1')).toEqual({ route: '/contract_sign', id: null });
  });
});

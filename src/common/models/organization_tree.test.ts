/*
 * Checks how the organisation tree is built from a flat map and who may act on its members. The
 * tree cases compare nested ids; the rights cases share one small enterprise and the line of its
 * department FE, so their results differ only by role, own department and row.
 */
import { describe, expect, it } from 'vitest';

import {
  canManageLine,
  lineOf,
  memberActions,
  orgNode,
  transformTree,
  type NodesMap,
} from './organization_tree';

/** A node map from [id, pid] pairs, the enterprise "E" first, in the order given. */
function nodes(...branches: [string, string | null][]): NodesMap {
  // The enterprise has a null parent, which makes it the first top-level node.
  const map: NodesMap = new Map([['E', orgNode('E', null, 'Ent')]]);
  // Insertion order matters: it decides the order of siblings in the tree.
  for (const [id, pid] of branches) map.set(id, orgNode(id, pid, id));
  return map;
}

/** The tree as nested ids. */
const shape = (list: ReturnType<typeof transformTree>): unknown[] =>
  list.map((n) => (n.children.length ? [n.id, shape(n.children)] : n.id));

describe('transformTree', () => {
  it.each<[string, [string, string | null][], unknown[]]>([
    ['no branches: the enterprise alone', [], ['E']],
    [
      'a child listed before its parent still hangs under it',
      [
        ['B', 'A'],
        ['A', 'E'],
      ],
      [['E', [['A', ['B']]]]],
    ],
    [
      'siblings keep reply order',
      [
        ['A', 'E'],
        ['C', 'E'],
        ['B', 'E'],
      ],
      [['E', ['A', 'C', 'B']]],
    ],
    [
      'an unknown parent drops the branch and all below it',
      [
        ['X', 'nobody'],
        ['Y', 'X'],
      ],
      ['E'],
    ],
    ['a branch without parent is a further top-level node', [['T', null]], ['E', 'T']],
  ])('%s', (_, branches, expected) => {
    // Fresh nodes for each case, since transformTree pushes into their children and would add
    // duplicates on a second run.
    expect(shape(transformTree(nodes(...branches)))).toEqual(expected);
  });
});

describe('the line rule', () => {
  // FE hangs under RD and RD under E, while MK is RD's sibling and so off FE's line.
  const map = nodes(['RD', 'E'], ['FE', 'RD'], ['MK', 'E']);
  const line = lineOf(map.get('FE')!, map);

  it('names the path from the top and the ids in the same order', () => {
    expect(line).toEqual({ names: ['Ent', 'RD', 'FE'], ids: ['E', 'RD', 'FE'] });
    expect(lineOf(map.get('E')!, map).names).toEqual(['Ent']);
  });

  // Role and own department must both fit: role 2 at RD passes because RD is on the line, role 3
  // at RD fails on the role alone.
  it.each<[string, number | null, string | null, boolean]>([
    ['a creator of the enterprise', 1, 'E', true],
    ['an administrator of an ancestor', 2, 'RD', true],
    ['an administrator of a sibling', 2, 'MK', false],
    ['a member on the line', 3, 'RD', false],
    ['an unknown role', null, 'E', false],
  ])('%s: %s', (_, role, own, manages) => {
    expect(canManageLine(role, own, line.ids)).toBe(manages);
  });

  it.each<[string, number | null, number, boolean, string[]]>([
    ['own row as member', 3, 3, true, ['leave']],
    ['own row as creator', 1, 1, true, []],
    ['a creator looks at a member', 1, 3, false, ['setManager', 'remove', 'handOver']],
    ['an administrator looks at an administrator', 2, 2, false, ['revokeManager', 'remove']],
    ['anyone looks at the creator', 1, 1, false, []],
    ['a failed role load, own row', null, 3, true, ['leave']],
  ])('%s', (_, role, type, me, expected) => {
    // The user's department RD is on the line throughout, so the role and the row decide; toEqual
    // also fixes the order of the buttons.
    expect(memberActions(role, 'RD', line.ids, { type, me })).toEqual(expected);
  });
});

/*
 * Pins down three pure helpers with tables of input and expected output: how platforms are sorted
 * into groups and singles, how a logo address is built, and which text a card state shows.
 */
import { describe, expect, it } from 'vitest';

import type { YundunInfo } from '@/common/models/response/quota/yundun_list_response';

import { arrangePlatforms, logoAddress, openStateBadge } from './platform_groups';

/**
 * The name follows the link, so `p('P1', 1)` is called 'L1'; pass a third argument when the name
 * itself matters.
 */
const p = (platId: string, linkId?: number, linkName = `L${linkId}`): YundunInfo => ({
  platId,
  linkId,
  linkName,
});

const names = (list: YundunInfo[]) => list.map((x) => x.platId);

describe('platforms arranged by link', () => {
  it.each([
    {
      case: 'a link of two is a group; a link of one stands alone',
      reply: [p('P1', 1), p('P2', 1), p('P3', 2)],
      groups: [['L1', ['P1', 'P2']]],
      singles: ['P3'],
    },
    {
      case: 'link 4 of one platform is still a group, and the first',
      reply: [p('P1', 1), p('P2', 1), p('P4', 4)],
      groups: [
        ['L4', ['P4']],
        ['L1', ['P1', 'P2']],
      ],
      singles: [],
    },
    {
      case: 'platforms without a link are not listed',
      reply: [p('P9'), p('P3', 2), p('P5', 3), p('P6', 3)],
      groups: [['L3', ['P5', 'P6']]],
      singles: ['P3'],
    },
    {
      case: 'a group is named after its first platform',
      reply: [p('P1', 1, '甲'), p('P2', 1, '乙')],
      groups: [['甲', ['P1', 'P2']]],
      singles: [],
    },
  ])('$case', ({ reply, groups, singles }) => {
    const arranged = arrangePlatforms(reply);
    // Reduced to names and ids, so the order of the groups and of the platforms inside them is
    // checked as well.
    expect(arranged.groups.map((g) => [g.linkName, names(g.platforms)])).toEqual(groups);
    expect(names(arranged.singles)).toEqual(singles);
  });
});

describe('the logo address', () => {
  // The page address that a relative base is resolved against: '/dravel/' takes its host from
  // here.
  const here = 'https://app.example.com/index.html';
  it.each([
    [
      'img/logo/p1.png',
      'https://api.example.com/dravel/',
      'https://api.example.com/dravel/img/logo/p1.png',
    ],
    [
      'p2.png',
      'https://api.example.com/dravel/',
      'https://api.example.com/dravel/res/platlogo/p2.png',
    ],
    ['p2.png', '/dravel/', 'https://app.example.com/dravel/res/platlogo/p2.png'],
    ['', 'https://api.example.com/dravel/', ''],
    [undefined, 'https://api.example.com/dravel/', ''],
    ['@evil.example.com/x.png', 'https://api.example.com', ''],
  ])('%s under %s is "%s"', (logoUrl, base, address) => {
    // A bare file name gains the 'res/platlogo/' folder, while a name with a path is joined as it
    // is. Missing names give '', and so does one starting with '@', which after a base without a
    // closing slash would change the host.
    expect(logoAddress(logoUrl, base, here)).toBe(address);
  });
});

describe('the card state badge', () => {
  it.each([
    [undefined, '未开通'],
    [0, '未开通'],
    [1, '已开通'],
    [2, '已过期'],
    [3, '已升级'],
    [7, ''],
  ])('isOpenYd %s reads "%s"', (isOpenYd, text) => {
    // A missing state reads like 0, and an unknown one such as 7 gives an empty text instead of a
    // throw.
    expect(openStateBadge(isOpenYd).text).toBe(text);
  });
});

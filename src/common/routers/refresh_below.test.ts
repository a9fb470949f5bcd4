/*
 * Checks the two conditions of a reload: the route's place in RoutePages.history and a controller
 * still on offer. The history and the offers are shared between tests, so the history is emptied
 * after each test and the lists are closed within them.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Controller } from '@/platform/state';

import { RoutePages } from './index';
import { offerRefresh } from './page_refresh';
import { refreshOpenPage, refreshPageBelow, type BelowPlace } from './refresh_below';

class ListController extends Controller {
  loads = 0;
  onRefresh(): Promise<void> {
    this.loads++;
    // The reload always fails, so a rejection that refreshOpenPage left uncaught would surface as
    // an error of the test run.
    return Promise.reject(new Error('shown by the request road'));
  }
}

function openList(): ListController {
  const list = new ListController();
  offerRefresh('ContractManageController', list);
  return list;
}

afterEach(() => {
  RoutePages.history.splice(0);
});

describe('refreshing the page below', () => {
  // With "/a" and "/b" above the list, the second to last name is "/a", so "rightBeneath" refuses
  // what "inHistory" accepts.
  it.each<[string[], BelowPlace, boolean]>([
    [['/', '/contract_manage', '/contract_detail'], 'inHistory', true],
    [['/', '/contract_manage', '/a', '/b'], 'inHistory', true],
    [['/', '/a'], 'inHistory', false],
    [['/', '/contract_manage', '/contract_detail'], 'rightBeneath', true],
    [['/', '/contract_manage', '/a', '/b'], 'rightBeneath', false],
  ])('history %j, %s: reloads %s', (history, place, reloads) => {
    RoutePages.history.push(...history);
    const list = openList();
    const there = refreshPageBelow(
      '/contract_manage',
      'ContractManageController',
      (p) => p.onRefresh(),
      place,
    );
    expect([there, list.loads]).toEqual([reloads, reloads ? 1 : 0]);
    list.close();
  });

  // The result speaks of the route alone, so a caller can't take true as proof that a reload ran.
  it('says the route was there even when its controller has closed, and reloads nothing', () => {
    RoutePages.history.push('/', '/contract_manage', '/contract_detail');
    const list = openList();
    list.close();
    expect(
      refreshPageBelow('/contract_manage', 'ContractManageController', (p) => p.onRefresh()),
    ).toBe(true);
    expect(list.loads).toBe(0);
  });

  it('reloads an open page without asking the history', () => {
    const list = openList();
    // The history is empty here, so refreshPageBelow would have returned false and reloaded
    // nothing.
    refreshOpenPage('ContractManageController', (p) => p.onRefresh());
    expect(list.loads).toBe(1);
    list.close();
  });
});

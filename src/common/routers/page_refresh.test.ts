/*
 * Checks that the controller offered last under a name is the one found, and that a closing
 * controller withdraws just its own offer.
 */
import { describe, expect, it } from 'vitest';

import { Controller } from '@/platform/state';

import { offerRefresh, pageRefresher } from './page_refresh';

class ListController extends Controller {
  loads = 0;
  onRefresh(): void {
    this.loads++;
  }
}

describe('page refreshers', () => {
  it('finds the newest open controller and forgets it at its close', () => {
    const older = new ListController();
    const newer = new ListController();
    offerRefresh('ContractManageController', older);
    offerRefresh('ContractManageController', newer);
    void pageRefresher('ContractManageController')?.onRefresh();
    expect([older.loads, newer.loads]).toEqual([0, 1]);

    // The disposer of older finds newer under the name and leaves it; deleting without that
    // comparison would lose an open page.
    older.close();
    expect(pageRefresher('ContractManageController')).toBe(newer);
    newer.close();
    expect(pageRefresher('ContractManageController')).toBeUndefined();
  });
});

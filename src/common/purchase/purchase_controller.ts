import { nav, type NavEntry } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import type { CommitOrderResponse } from '@/common/models/response/pay/pay_response';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';

import { PurchaseFlow, type PurchaseFlowSettings } from './purchase_flow';

export interface PurchasePageSettings extends Omit<PurchaseFlowSettings, 'platId' | 'close'> {
  /** The selling page's own entry, closed after the tip while payment is off. */
  entry: NavEntry;
}

/**
 * The controller of a selling page with a loading step: the step copies the payment switch and
 * runs the page's own loads (`loadData`), under the page's spinner.
 */
export abstract class PurchaseController extends Controller {
  isLoading = true;
  readonly flow: PurchaseFlow;

  constructor({ entry, ...settings }: PurchasePageSettings) {
    super();
    this.flow = new PurchaseFlow(this, {
      ...settings,
      platId: () => this.requestPlatId,
      close: () => nav.closeEntry(entry),
    });
  }

  /** The platform id of the purchase requests. */
  abstract get requestPlatId(): string | null | undefined;

  /** The page's loads, after the payment switch was copied: the check, or the goods directly. */
  protected abstract loadData(): Promise<void>;

  override onReady(): void {
    // A failed load has been told by the request road; the page shows what it has.
    void this._initData().catch(ignoreShownFailure);
  }

  async _initData(): Promise<void> {
    this.isLoading = true;
    try {
      this.flow.copyPaySwitch();
      await this.loadData();
    } finally {
      this.isLoading = false;
    }
  }

  onCheckUnPay(platId = this.requestPlatId): Promise<void> {
    return this.flow.onCheckUnPay(platId);
  }

  onLoadBusinessCards(): Promise<void> {
    return this.flow.onLoadBusinessCards();
  }

  onCommitOrder(fbId: string, count = 1): Promise<CommitOrderResponse> {
    return this.flow.onCommitOrder(fbId, count);
  }

  /** The page's buy button. */
  onBuy(count = 1): Promise<void> {
    return this.flow.onBuy(count);
  }
}

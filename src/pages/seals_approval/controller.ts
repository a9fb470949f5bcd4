/*
 * Sets up the shared approval list for 'AS' messages, with '/seals_approval_details' as its
 * details route, and offers itself for refreshing from other pages.
 */
import { offerRefresh } from '@/common/routers/page_refresh';
import { ApprovalListController } from '@/common/services/approval_list';

export const SealsApprovalType = { all: 'all' } as const;
export type SealsApprovalType = (typeof SealsApprovalType)[keyof typeof SealsApprovalType];

/** The seal-use applications that reach the enterprise's managers as messages. */
export class SealsApprovalController extends ApprovalListController<'AS'> {
  readonly type: SealsApprovalType = SealsApprovalType.all;

  constructor() {
    super('AS', '/seals_approval_details');
  }

  /**
   * The details page asks for the refresh under this same name; change both together.
   */
  override onInit(): void {
    offerRefresh('SealsApprovalController', this);
  }
}

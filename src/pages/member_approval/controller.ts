import { offerRefresh } from '@/common/routers/page_refresh';
import { ApprovalListController } from '@/common/services/approval_list';

/** The applications to join the enterprise, as messages to its managers. */
export class MemberApprovalController extends ApprovalListController<'AO'> {
  constructor() {
    super('AO', '/member_approval_details');
  }

  override onInit(): void {
    offerRefresh('MemberApprovalController', this);
  }
}

/*
 * Builds the department tree of the user's enterprise and opens the management page for a tapped
 * node. A load takes the enterprise's id and name from the profile, fetches the branches as a flat
 * list and gathers both in one map, from which the nodes are formed. The map is kept as well,
 * because the department page receives it along with the tapped node.
 */
import { nav } from '@/platform/navigation';
import { Controller, tryFind } from '@/platform/state';

import { OrganizationApi } from '@/common/api/organization_api';
import {
  orgNode,
  transformTree,
  type NodesMap,
  type OrgNode,
} from '@/common/models/organization_tree';
import { offerRefresh } from '@/common/routers/page_refresh';
import { UserService } from '@/common/services/user_service';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';

/** The benefit card has expired: the tree is still shown, without a word. */
const CARD_EXPIRED = 110001;

/** The nodes view's `flag` of a tree level. */
export const TreeLevel = { top: 0, below: 1 } as const;
/**
 * Gives the type the union of the object's values, 0 | 1, under the same name as the constant.
 */
export type TreeLevel = (typeof TreeLevel)[keyof typeof TreeLevel];

/** The enterprise's departments as a tree, the enterprise node first. */
export class EnterpriseStructureController extends Controller {
  readonly requestToken = this.cancelToken();
  isLoading = true;
  compid: string | null = null;
  compname = '无名称';
  nodesmap: NodesMap = new Map();
  nodes: OrgNode[] = [];

  override onInit(): void {
    offerRefresh('EnterpriseStructureController', this);
  }

  override onReady(): void {
    void this.refreshData().catch(ignoreShownFailure);
  }

  async refreshData(): Promise<void> {
    this.isLoading = true;
    try {
      await this.onLoadEnterpriseBranches();
    } finally {
      this.isLoading = false;
    }
  }

  async onLoadEnterpriseBranches(): Promise<void> {
    const profile = tryFind(UserService)?.profile;
    this.compid = profile?.orgId ?? '';
    this.compname = profile?.orgName ?? '无名称';
    const reply = await OrganizationApi.enterpriseBranches(this.requestToken, [CARD_EXPIRED]);
    // Another code or a closed page leaves the former map and nodes in place, so a refused reload
    // does not empty the tree.
    if (this.isClosed || (reply.code !== 0 && reply.code !== CARD_EXPIRED)) return;
    // A map keeps insertion order, so the enterprise goes in first, without a parent. For
    // enterprise "E" and a branch "D" the keys are "E", "D". Starting from a new map also drops
    // departments that no longer exist.
    const nodesmap: NodesMap = new Map([[this.compid, orgNode(this.compid, null, this.compname)]]);
    for (const branch of reply.data ?? []) {
      const id = branch.id ?? '';
      nodesmap.set(id, orgNode(id, branch.pid ?? null, branch.name ?? ''));
    }
    this.nodesmap = nodesmap;
    this.nodes = this.transformTree(this.nodesmap);
  }

  transformTree(nodesmap: NodesMap): OrgNode[] {
    return transformTree(nodesmap);
  }

  onTapNode(item: OrgNode): void {
    void nav.open('/enterprise_department_manage', {
      args: { compid: this.compid ?? '', compname: this.compname, nodesmap: this.nodesmap, item },
    });
  }
}

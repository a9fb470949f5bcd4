import type { DepartmentMemberInfo } from '@/common/models/response/organization/department_member_response';
import { OrgRole } from '@/common/models/response/organization/user_department_response';
import { TimeUtil } from '@/common/utils/time_util';

/**
 * One node of the organisation tree: the enterprise itself or a department. The same objects are
 * shared by the tree, the department page and the member page, which change them in place.
 */
export interface OrgNode {
  id: string;
  /** null for the enterprise and for a department that names no parent. */
  pid: string | null;
  name: string;
  children: OrgNode[];
  /** Whether the children are shown. */
  show: boolean;
}

/** Nodes by id, in insertion order. */
export type NodesMap = Map<string, OrgNode>;

/** One member as a department lists it; the member page changes "type" and "id" in place. */
export interface MemberRow {
  /** The membership record; null once the member was removed. */
  id: number | null;
  avater: string;
  name: string;
  nick: string;
  /** The member's OrgRole. */
  type: number;
  time: string;
  /** The signed-in user's own record. */
  me: boolean;
}

export const typemap: Readonly<Record<number, string>> = {
  [OrgRole.creater]: '创建人',
  [OrgRole.manager]: '管理员',
  [OrgRole.member]: '成员',
};

export function orgNode(id: string, pid: string | null, name: string): OrgNode {
  return { id, pid, name, children: [], show: true };
}

/**
 * The top-level nodes, each other node linked under its parent. Linking starts only once every node
 * is in the map, so a department listed before its parent still finds it; one whose parent is
 * unknown is dropped with everything below it.
 */
export function transformTree(nodesmap: NodesMap): OrgNode[] {
  const top: OrgNode[] = [];
  for (const node of nodesmap.values()) {
    if (node.pid === null) top.push(node);
    else nodesmap.get(node.pid)?.children.push(node);
  }
  return top;
}

/** The node's line from the top of the tree: names and ids, top first. */
export function lineOf(node: OrgNode, nodesmap: NodesMap): { names: string[]; ids: string[] } {
  const names: string[] = [];
  const ids: string[] = [];
  const seen = new Set<OrgNode>();
  for (let at: OrgNode | undefined = node; at && !seen.has(at);) {
    seen.add(at);
    names.unshift(at.name);
    ids.unshift(at.id);
    at = at.pid === null ? undefined : nodesmap.get(at.pid);
  }
  return { names, ids };
}

/** Creators and administrators act on a node whose line holds their own department. */
export function canManageLine(
  comprole: number | null,
  compnode: string | null,
  lineid: readonly string[],
): boolean {
  return isManagerRole(comprole) && compnode !== null && lineid.includes(compnode);
}

export function isManagerRole(role: number | null): boolean {
  return role === OrgRole.creater || role === OrgRole.manager;
}

export function memberRow(info: DepartmentMemberInfo): MemberRow {
  return {
    id: info.id ?? null,
    avater: typeof info.portrait === 'string' ? info.portrait : '',
    name: info.uname ?? '',
    nick: info.nickName ?? '',
    type: info.orgRole ?? 0,
    time: TimeUtil.dateWithTimeMilliseconds(info.createTime ?? 0),
    me: info.userId === 'self',
  };
}

export type MemberAction = 'setManager' | 'revokeManager' | 'remove' | 'handOver' | 'leave';

/** The buttons this user may use on this row, in their order. */
export function memberActions(
  comprole: number | null,
  compnode: string | null,
  linkid: readonly string[],
  row: Pick<MemberRow, 'type' | 'me'>,
): MemberAction[] {
  const actions: MemberAction[] = [];
  const manages = canManageLine(comprole, compnode, linkid) && !row.me;
  const isCreater = row.type === OrgRole.creater;
  const isManager = row.type === OrgRole.manager;
  const isMember = row.type === OrgRole.member;
  if (manages && isMember) actions.push('setManager');
  if (manages && isManager) actions.push('revokeManager');
  if (manages && !isCreater) actions.push('remove');
  if (manages && comprole === OrgRole.creater && (isManager || isMember)) actions.push('handOver');
  if (row.me && !isCreater) actions.push('leave');
  return actions;
}

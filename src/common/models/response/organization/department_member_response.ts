import { isJsonObject, type Json } from '@/common/api/json';
import {
  custom,
  list,
  model,
  ModelReadError,
  response,
  type ModelOf,
} from '@/common/models/schema';

import { pageCounters } from '../page_fields';

/** A member of a department; "id" is the membership record's id, "userId" "self" is the user. */
export const DepartmentMemberInfo = model('DepartmentMemberInfo', {
  orgId: 'any',
  orgName: 'any',
  departName: 'any',
  gid: 'any',
  /** One of OrgRole. */
  orgRole: 'int',
  state: 'int',
  nickName: 'text',
  userName: 'any',
  uname: 'text',
  /** Address of the avatar image. */
  portrait: 'text',
  id: 'int',
  createTime: 'int',
  joinWay: 'int',
  userId: 'text',
  checkUser: 'any',
});
export type DepartmentMemberInfo = ModelOf<typeof DepartmentMemberInfo>;

export const DepartmentMemberData = model('DepartmentMemberData', {
  ...pageCounters,
  list: list(DepartmentMemberInfo),
});
export type DepartmentMemberData = ModelOf<typeof DepartmentMemberData>;

/** "data" is a page, or an array kept as received (no page: callers leave their list alone). */
export type DepartmentMemberReply = DepartmentMemberData | Json[];

const memberData = custom<DepartmentMemberReply>(
  (value, path) => {
    if (Array.isArray(value)) return value;
    if (!isJsonObject(value)) throw new ModelReadError(path, 'a page object or an array');
    return DepartmentMemberData.fromJson(value);
  },
  (value) => (Array.isArray(value) ? value : DepartmentMemberData.toJson(value)),
);

export const DepartmentMemberResponse = response('DepartmentMemberResponse', memberData);
export type DepartmentMemberResponse = ModelOf<typeof DepartmentMemberResponse>;

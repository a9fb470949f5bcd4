import { model, obj, response, type ModelOf } from '@/common/models/schema';

/** The user's membership in the enterprise; "orgRole" is one of OrgRole. */
export const UserDepartmentInfo = model('UserDepartmentInfo', {
  id: 'int',
  userId: 'text',
  orgId: 'text',
  orgName: 'text',
  orgRole: 'int',
  nodeId: 'any',
  gid: 'text',
  createTime: 'int',
  joinWay: 'int',
  state: 'int',
  checkUser: 'any',
});
export type UserDepartmentInfo = ModelOf<typeof UserDepartmentInfo>;

/** A role in the enterprise ("orgRole"); any other value is no role. */
export const OrgRole = { creater: 1, manager: 2, member: 3 } as const;

export const UserDepartmentResponse = response('UserDepartmentResponse', obj(UserDepartmentInfo));
export type UserDepartmentResponse = ModelOf<typeof UserDepartmentResponse>;

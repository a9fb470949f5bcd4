import { model, obj, response, type ModelOf } from '@/common/models/schema';

/** The user's membership in the enterprise; orgRole 1 creator, 2 administrator, 3 member. */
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

export const UserDepartmentResponse = response('UserDepartmentResponse', obj(UserDepartmentInfo));
export type UserDepartmentResponse = ModelOf<typeof UserDepartmentResponse>;

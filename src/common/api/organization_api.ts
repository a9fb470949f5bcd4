import { tryFind } from '@/platform/state';

import { UserDepartmentResponse } from '@/common/models/response/organization/user_department_response';
import { UserService } from '@/common/services/user_service';

import { defineCall, type CancelToken } from './call';

/** The signed-in user's enterprise, when the caller names none. */
function profileOrgId(): string | null {
  return tryFind(UserService)?.profile.orgId ?? null;
}

export class OrganizationApi {
  /** Claims every code: no tip dialog ever shows. */
  static readonly userDepartment = defineCall<
    [options?: { cancelToken?: CancelToken | null; orgId?: string | null }],
    UserDepartmentResponse
  >({
    path: 'api/enterprise/QYFZ1010',
    form: 'plain',
    body: (options = {}) => ({
      orgId: options.orgId !== undefined ? options.orgId : profileOrgId(),
    }),
    extraCode: [-1],
    cancelToken: (options) => options?.cancelToken,
    reply: UserDepartmentResponse,
  });
}

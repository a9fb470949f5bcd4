import type { MiniProgramLaunch } from '@/platform/wechat';

import { AuthenticationApi } from '@/common/api/authentication_api';
import { isJsonObject, parseJson } from '@/common/api/json';
import { EncryptUtil } from '@/common/api/protection';

/**
 * The real-person verification's launch of the mini program `userName`, with the mark the service
 * gives; undefined when the mark cannot be had (the request road has shown the server's message).
 */
export async function realPersonLaunch(userName: string): Promise<MiniProgramLaunch | undefined> {
  const reply = await AuthenticationApi.authMark();
  if (reply.code !== 0) return undefined;
  const mark = parseJson(EncryptUtil.rc4Decode(reply.data));
  const authNo = isJsonObject(mark) ? mark.authNo : undefined;
  if (authNo === undefined || authNo === null) return undefined;
  const path = `pages/realperson_info/index?s=4301&i=${encodeURIComponent(String(authNo))}`;
  return { userName, path, miniProgramType: 'release' };
}

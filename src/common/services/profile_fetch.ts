import { isJsonObject, stringifyJson, type JsonObject } from '@/common/api/json';
import { EncryptUtil } from '@/common/api/protection';
import { UserApi } from '@/common/api/user_api';
import { UserProfileInfo } from '@/common/models/response/user/user_profile';

const PLATFORM_KEYS = ['payWay', 'platId', 'platName', 'groupId', 'linkName'] as const;

/** The platform fields of the profile, deciphered from the platform-information reply. */
function platformFields(data: JsonObject): Partial<UserProfileInfo> {
  const decode = (key: string) => {
    const value = data[key];
    return EncryptUtil.rc4Decode(typeof value === 'string' ? value : undefined);
  };
  const fields: Partial<UserProfileInfo> = {};
  for (const key of PLATFORM_KEYS) fields[key] = decode(key);
  if (data.groupId === undefined || data.groupId === null) fields.groupId = decode('platId');
  return fields;
}

/**
 * The profile from the service, with the platform fields asked for when it has none, and the JSON
 * text the store keeps of it; undefined when none was taken or `current` says the session ended.
 */
export async function fetchProfile(
  current: () => boolean,
): Promise<{ profile: UserProfileInfo; text: string } | undefined> {
  const reply = await UserApi.profile();
  if (reply.code !== 0 || !reply.data || !current()) return undefined;
  const profile: UserProfileInfo = { ...reply.data };
  if (profile.platId === undefined) {
    const plat = await UserApi.platInfo();
    if (!current()) return undefined;
    if (plat.code === 0 && isJsonObject(plat.data) && Object.keys(plat.data).length > 0) {
      Object.assign(profile, platformFields(plat.data));
    }
  }
  if (profile.platId !== undefined && profile.groupId === undefined) {
    profile.groupId = profile.platId;
  }
  return { profile, text: stringifyJson(UserProfileInfo.toJson(profile)) };
}

/** The editable profile fields by index, the argument of "/my_info_modify". */
export interface ProfileField {
  /** The profile's JSON key, also the key sent to the server. */
  readonly key: 'nickName' | 'corpName' | 'address' | 'position';
  readonly label: string;
  /** Shown on the account page when the profile has no value. */
  readonly absentText: string;
}

export const PROFILE_FIELDS: readonly ProfileField[] = [
  { key: 'nickName', label: '昵称', absentText: '未命名' },
  { key: 'corpName', label: '单位', absentText: '空' },
  { key: 'address', label: '地址', absentText: '空' },
  { key: 'position', label: '职业', absentText: '空' },
];

/** The field of a route argument; an index outside 0-3 edits the nickname. */
export function profileFieldAt(index: number): ProfileField {
  return (Number.isInteger(index) && PROFILE_FIELDS[index]) || PROFILE_FIELDS[0];
}

/** A profile value as text; undefined when the profile has none. */
export function profileText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

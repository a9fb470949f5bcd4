/** Eleven digits of which the first is 1, over the whole field. */
export const PHONE_RULE = /^1[0-9][0-9]\d{8}$/;

/** Six to eight ASCII letters or digits. */
export const SIGN_PWD_RULE = /^[a-zA-Z0-9]{6,8}$/;

/** The red note under every field that takes a new sign password. */
export const SIGN_PWD_NOTE = '*密码需在6-8位，只能包含数字、大小写字母';

export function isValidPhone(text: string): boolean {
  return PHONE_RULE.test(text);
}

export function isValidSignPwd(text: string): boolean {
  return SIGN_PWD_RULE.test(text);
}

/** One line of a page's validation table: when `valid` fails, `message` is shown. */
export interface Check<F> {
  readonly valid: (fields: F) => boolean;
  readonly message: string;
}

/** The message of the first failing check, in table order; undefined when all pass. */
export function firstFailure<F>(checks: readonly Check<F>[], fields: F): string | undefined {
  return checks.find((check) => !check.valid(fields))?.message;
}

export interface PasswordPairFields {
  password: string;
  repeatPassword: string;
}

/** The sign-password setting page's checks. */
export const signPwdSettingChecks: readonly Check<PasswordPairFields>[] = [
  { valid: (f) => isValidSignPwd(f.password), message: '请输入有效的签署密码' },
  { valid: (f) => isValidSignPwd(f.repeatPassword), message: '请再次输入有效的签署密码' },
  { valid: (f) => f.password === f.repeatPassword, message: '两次输入的签署密码不一致' },
];

/** The checks of a new sign password typed twice (modification and reset pages). */
export const newSignPwdChecks: readonly Check<PasswordPairFields>[] = [
  { valid: (f) => isValidSignPwd(f.password), message: '请输入有效的新签署密码' },
  { valid: (f) => isValidSignPwd(f.repeatPassword), message: '请再次输入有效的新签署密码' },
  { valid: (f) => f.password === f.repeatPassword, message: '两次输入的新签署密码不一致' },
];

export interface SignPwdModifyFields extends PasswordPairFields {
  oldPassword: string;
}

/** The modification page's checks; the old password is only required, never matched. */
export const signPwdModifyChecks: readonly Check<SignPwdModifyFields>[] = [
  { valid: (f) => f.oldPassword !== '', message: '请输入旧签署密码' },
  ...newSignPwdChecks,
];

export interface CodeFields {
  code: string;
}

export const codeCheck: Check<CodeFields> = {
  valid: (f) => f.code !== '',
  message: '请输入短信验证码',
};

/** The reset page's checks before "确定重置". */
export const signPwdResetChecks: readonly Check<PasswordPairFields & CodeFields>[] = [
  ...newSignPwdChecks,
  codeCheck,
];

export interface PhoneFields {
  phone: string;
}

export const phoneCheck: Check<PhoneFields> = {
  valid: (f) => isValidPhone(f.phone),
  message: '请输入有效的手机号',
};

/** The phone-binding page's checks before "绑定". */
export const phoneBindChecks: readonly Check<PhoneFields & CodeFields>[] = [phoneCheck, codeCheck];

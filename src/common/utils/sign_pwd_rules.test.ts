/*
 * Pins the phone and sign-password patterns and the order of the validation tables built on them.
 * Single strings go to the two predicates; whole field objects go to `firstFailure`, which must
 * return the message of the earliest failing check, or undefined when all pass. The messages are
 * spelled out here, so rewording one in a table means changing it here too.
 */
import { describe, expect, it } from 'vitest';

import {
  firstFailure,
  isValidPhone,
  isValidSignPwd,
  phoneBindChecks,
  signPwdModifyChecks,
  signPwdResetChecks,
  signPwdSettingChecks,
} from './sign_pwd_rules';

describe('phone rule', () => {
  // The second and third digits are free, so 10000000000 passes. Nothing is trimmed or normalised
  // beforehand: a leading space or a +86 prefix fails the anchored pattern.
  it.each([
    ['13800000001', true],
    ['10000000000', true],
    ['19999999999', true],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['138 0000 0001', false],
    ['+8613800000001', false],
    [' 13800000001', false],
    ['', false],
  ])('%j valid: %s', (text, expected) => {
    expect(isValidPhone(text)).toBe(expected);
  });
});

describe('sign-password rule', () => {
  // Lengths six and eight pass, five and nine fail. No mix is required, so digits alone are valid;
  // 密码123456 has eight characters and fails on its non-ASCII ones alone.
  it.each([
    ['abc12', false],
    ['abc123', true],
    ['ABCdef12', true],
    ['12345678', true],
    ['abc123456', false],
    ['abc_123', false],
    ['abc 123', false],
    ['abcdé12', false],
    ['密码123456', false],
    ['', false],
  ])('%j valid: %s', (text, expected) => {
    expect(isValidSignPwd(text)).toBe(expected);
  });
});

describe('validation tables stop at the first failure', () => {
  it.each([
    [{ password: '', repeatPassword: '' }, '请输入有效的签署密码'],
    [{ password: 'abc123', repeatPassword: 'abc' }, '请再次输入有效的签署密码'],
    [{ password: 'abc123', repeatPassword: 'abc124' }, '两次输入的签署密码不一致'],
    [{ password: 'abc123', repeatPassword: 'abc123' }, undefined],
  ])('setting %j → %s', (fields, expected) => {
    expect(firstFailure(signPwdSettingChecks, fields)).toBe(expected);
  });

  it.each([
    [{ oldPassword: '', password: '', repeatPassword: '' }, '请输入旧签署密码'],
    [{ oldPassword: 'abc', password: 'x', repeatPassword: '' }, '请输入有效的新签署密码'],
    [{ oldPassword: 'abc', password: 'abc123', repeatPassword: '' }, '请再次输入有效的新签署密码'],
    [
      { oldPassword: 'abc', password: 'abc123', repeatPassword: 'abc999' },
      '两次输入的新签署密码不一致',
    ],
    // a short old password is the server's to judge
    [{ oldPassword: 'abc', password: 'abc123', repeatPassword: 'abc123' }, undefined],
  ])('modify %j → %s', (fields, expected) => {
    expect(firstFailure(signPwdModifyChecks, fields)).toBe(expected);
  });

  // abc12X is itself a valid password, so that row gets past the pattern checks and fails only on
  // the comparison. The code is empty in the first four rows, yet its message surfaces only in the
  // fourth, after all password checks pass.
  it.each([
    [{ password: '', repeatPassword: '', code: '' }, '请输入有效的新签署密码'],
    [{ password: 'abc123', repeatPassword: '', code: '' }, '请再次输入有效的新签署密码'],
    [{ password: 'abc123', repeatPassword: 'abc12X', code: '' }, '两次输入的新签署密码不一致'],
    [{ password: 'abc123', repeatPassword: 'abc123', code: '' }, '请输入短信验证码'],
    [{ password: 'abc123', repeatPassword: 'abc123', code: '123456' }, undefined],
  ])('reset %j → %s', (fields, expected) => {
    expect(firstFailure(signPwdResetChecks, fields)).toBe(expected);
  });

  it.each([
    [{ phone: '', code: '' }, '请输入有效的手机号'],
    [{ phone: '+8613800000001', code: '1' }, '请输入有效的手机号'],
    [{ phone: '13800000001', code: '' }, '请输入短信验证码'],
    [{ phone: '13800000001', code: '123456' }, undefined],
  ])('phone binding %j → %s', (fields, expected) => {
    expect(firstFailure(phoneBindChecks, fields)).toBe(expected);
  });
});

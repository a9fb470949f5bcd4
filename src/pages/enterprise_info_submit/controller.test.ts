/*
 * Checks which tip comes first for an incomplete or overlong submission, and that blanks pass,
 * since only lengths are examined.
 */
import { describe, expect, it } from 'vitest';

import { firstSubmitFailure } from './controller';

describe('firstSubmitFailure', () => {
  // Exactly at the limit and still accepted; the row that appends one more character reaches 101
  // and is refused.
  const name100 = '名'.repeat(100);
  it.each<[string, string, string, string, string | undefined]>([
    ['nothing typed: the name first', '', '', '', '请输入企业名称'],
    ['a name of 101 characters', `${name100}名`, '张明', 'jpeg', '企业名称字符过长'],
    ['no legal representative', name100, '', 'jpeg', '请输入企业法人'],
    ['a legal representative of 101', name100, '法'.repeat(101), 'jpeg', '企业法人字符过长'],
    ['no licence', name100, '张明', '', '请选择营业执照'],
    ['100 characters and blanks pass', name100, ' ', 'jpeg', undefined],
  ])('%s', (_, name, legal, licence, tip) => {
    expect(firstSubmitFailure(name, legal, licence)).toBe(tip);
  });
});

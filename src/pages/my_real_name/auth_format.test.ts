/*
 * Checks the two display helpers on ordinary, very short and missing input.
 */
import { datePart, maskIdNumber } from './auth_format';

describe('maskIdNumber', () => {
  // Numbers of 18 and 15 characters look alike because the count of asterisks is fixed. A single X
  // serves as both first and last character.
  it.each([
    ['110101199003077777', '1****************7'],
    ['110101900307777', '1****************7'],
    ['X', 'X****************X'],
    ['', ''],
  ])('%s shows as %s', (number, shown) => {
    expect(maskIdNumber(number)).toBe(shown);
  });

  it('always shows 18 characters for a number', () => {
    expect(maskIdNumber('123456789012345')).toHaveLength(18);
  });
});

describe('datePart', () => {
  it.each([
    ['2024-03-01T10:20:30', '2024-03-01'],
    ['2024-03-01 10:20', '2024-03-01 10:20'],
    ['T', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives %s', (text, expected) => {
    expect(datePart(text)).toBe(expected);
  });
});

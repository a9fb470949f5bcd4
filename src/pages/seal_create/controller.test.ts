/*
 * Pins the order of the checks and that length counts blanks: one blank is too short, two pass.
 */
import { sealValidation } from './controller';

describe('seal creation', () => {
  it.each([
    ['', '公章', 'IMG', '请输入印章名称'],
    ['章', '公章', 'IMG', '印章名称不能少于2个字符'],
    [' ', '公章', 'IMG', '印章名称不能少于2个字符'],
    ['公章', '', 'IMG', '请选择印章类型'],
    ['公章', '公章', '', '请采集印章'],
    ['公章', '公章', 'IMG', ''],
    ['  ', '合同章', 'IMG', ''],
  ])('name %j, type %j, image %j: %j', (name, type, image, failure) => {
    expect(sealValidation(name, type, image)).toBe(failure);
  });
});

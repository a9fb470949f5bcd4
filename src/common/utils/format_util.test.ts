/*
 * Pins the text of byte counts at each unit's edges: 1_048_575 still reads "1024.00 KB", since the
 * unit is chosen before rounding.
 */
import { FormatUtil } from './format_util';

describe('FormatUtil.formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1_048_575, '1024.00 KB'],
    [1_048_576, '1.00 MB'],
    [1_073_741_823, '1024.00 MB'],
    [1_073_741_824, '1.00 GB'],
    [5 * 1_099_511_627_776, '5120.00 GB'],
  ])('shows %d bytes as "%s"', (bytes, text) => {
    expect(FormatUtil.formatBytes(bytes)).toBe(text);
  });
});

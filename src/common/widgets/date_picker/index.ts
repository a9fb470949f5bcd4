import { nav } from '@/platform/navigation';

import DatePickerSheet from './DatePickerSheet.vue';

/** Asks for a day between `first` and `last`; "yyyy-MM-dd", or undefined when cancelled. */
export function showDatePicker(
  initial: Date,
  first: Date,
  last: Date,
): Promise<string | undefined> {
  return nav.openOverlay<string>(DatePickerSheet, { props: { initial, first, last } }).result;
}

/** The identity number shown: first character, sixteen asterisks, last character. */
export function maskIdNumber(number: string): string {
  if (number === '') return '';
  return `${number[0]}****************${number[number.length - 1]}`;
}

/** The date part of a date-time text: everything before its first "T". */
export function datePart(text: string | null | undefined): string {
  if (text == null) return '';
  const i = text.indexOf('T');
  return i < 0 ? text : text.slice(0, i);
}

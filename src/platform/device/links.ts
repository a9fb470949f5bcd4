/** Hands an address to the system by following a link (the dialler for "tel:"). */
export function followLink(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener noreferrer';
  link.click();
}

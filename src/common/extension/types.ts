/**
 * Named choices for spacing and placing views, with functions that turn the alignment choices into
 * CSS flex strings. Each function maps one value on its own; nothing here holds state.
 */
export interface EdgeInsets {
  left?: number | string;
  top?: number | string;
  right?: number | string;
  bottom?: number | string;
}

/** Where a view sits in the space it is given. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export type MainAxisAlignment =
  'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type MainAxisSize = 'min' | 'max';

/** Flex values of an alignment: [justify-content, align-items] in a row. */
export function alignmentFlex(alignment: Alignment): [string, string] {
  // 'center' leaves nothing after slice(6), so the fallback supplies 'Center'; 'centerLeft' leaves
  // 'Left'.
  const [v, h] = alignment.startsWith('top')
    ? ['flex-start', alignment.slice(3)]
    : alignment.startsWith('bottom')
      ? ['flex-end', alignment.slice(6)]
      : ['center', alignment.slice(6) || 'Center'];
  const horizontal = h === 'Left' ? 'flex-start' : h === 'Right' ? 'flex-end' : 'center';
  // Horizontal goes first because justify-content runs along the row: 'topRight' gives
  // ['flex-end', 'flex-start'].
  return [horizontal, v];
}

export function justify(value: MainAxisAlignment): string {
  switch (value) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'spaceBetween':
      return 'space-between';
    case 'spaceAround':
      return 'space-around';
    case 'spaceEvenly':
      return 'space-evenly';
  }
}

export function alignItems(value: CrossAxisAlignment): string {
  switch (value) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    // 'center', 'stretch' and 'baseline' are already CSS values, so they pass through unchanged.
    default:
      return value;
  }
}

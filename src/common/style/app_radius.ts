/** Corner radii in fixed px. */
export class AppRadius {
  static get radius4px(): string {
    return '4px';
  }

  static get radius8px(): string {
    return '8px';
  }
}

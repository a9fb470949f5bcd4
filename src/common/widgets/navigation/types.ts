/** One item of the bottom bar. */
export class NavigationItemModel {
  constructor(
    /** Shown through the translation table: a key shows its translation, other text as is. */
    readonly label: string,
    /** The item's vector icon asset. */
    readonly iconPath: string,
  ) {}
}

// Interim form with the final signatures; the overlay host replaces it.
export class Loading {
  static show(): void {}

  static async dismiss(): Promise<void> {}

  static toast(_text: string): void {}
}

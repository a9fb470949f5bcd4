/** The log sink of the navigation layer. It writes nothing, so no log can carry a secret. */
export class Logger {
  static write(_text: string): void {}
}

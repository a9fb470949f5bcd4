// Interim in-memory form; the real facade over the preference and protected stores replaces it.
const values = new Map<string, string | boolean>();

export class Storage {
  static async init(): Promise<void> {}

  static getString(key: string): string {
    const v = values.get(key);
    return typeof v === 'string' ? v : '';
  }

  static async setString(key: string, value: string): Promise<boolean> {
    values.set(key, value);
    return true;
  }

  static getBool(key: string): boolean {
    return values.get(key) === true;
  }

  static async setBool(key: string): Promise<void> {
    values.set(key, true);
  }

  static async remove(key: string): Promise<void> {
    values.delete(key);
  }
}

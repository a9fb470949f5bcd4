function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Unix time as the service speaks it: whole seconds. */
export class TimeUtil {
  /** The current Unix time in whole SECONDS (ten digits in this era), the name notwithstanding. */
  static currentTimeMilliseconds(): number {
    return Math.trunc(Date.now() / 1000);
  }

  /**
   * Local date and time of Unix SECONDS as "yyyy-MM-dd HH:mm:ss.SSS", cut before the first
   * `pattern`: "yyyy-MM-dd HH:mm:ss" by default, "yyyy-MM-dd" with " ".
   */
  static dateWithTimeMilliseconds(
    seconds: number,
    { pattern = '.' }: { pattern?: string } = {},
  ): string {
    const d = new Date(seconds * 1000);
    const text =
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
      `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.` +
      pad(d.getMilliseconds(), 3);
    return text.split(pattern)[0];
  }
}

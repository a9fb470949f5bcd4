const KIB = 1024;
const MIB = KIB * 1024;
const GIB = MIB * 1024;

export class FormatUtil {
  /** A byte count as text: "1023 B", "1.50 KB", "1.00 MB", "1.00 GB". */
  static formatBytes(bytes: number): string {
    if (bytes < KIB) return `${Math.trunc(bytes)} B`;
    if (bytes < MIB) return `${(bytes / KIB).toFixed(2)} KB`;
    if (bytes < GIB) return `${(bytes / MIB).toFixed(2)} MB`;
    return `${(bytes / GIB).toFixed(2)} GB`;
  }
}

type Row = Record<string, unknown>;

export class ArrayUtil {
  /** Rows by their `tag`; a later duplicate replaces the earlier row in its place. */
  static index<T extends Row>(rows: T[]): Map<string, T> {
    const out = new Map<string, T>();
    for (const row of rows) out.set(String(row.tag), row);
    return out;
  }

  /** Rows grouped by their `tbName`, keys in first-appearance order. */
  static group<T extends Row>(rows: T[]): Map<string, T[]> {
    const out = new Map<string, T[]>();
    for (const row of rows) {
      const key = String(row.tbName);
      const list = out.get(key);
      if (list) list.push(row);
      else out.set(key, [row]);
    }
    return out;
  }
}

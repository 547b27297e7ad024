import { syncTables, type SyncTable } from '../sync/tables';
import type { CellValue } from '../sync/upload';
import { ApiClient } from './apiClient';

export type Row = Record<string, CellValue>;

interface PulledTable {
  fields: string[];
  replace: CellValue[][];
  delete: number[];
}

interface BeginAnswer {
  data: Record<string, PulledTable>;
  ver: number;
}

interface CommitAnswer {
  newVer: number;
  count: Record<string, number>;
}

const snake = (camel: string) => camel.replace(/([a-z])(?=[A-Z])/g, '$1_').toLowerCase();

function table(name: string): SyncTable {
  const t = syncTables.find((x) => x.name === name);
  if (!t) throw new Error(`no table ${name}`);
  return t;
}

/**
 * A device that synchronises its rows the way the app does: it uploads the rows stamped at or
 * after its stored version together with its tombstones, merges the answer by the app's rule
 * (take a row it lacks; take a known row whose stamp differs from its own and whose service time
 * is later than its own stamp), clears its tombstones at commit, stores the handed-out version,
 * and after a count difference runs once more from version 0.
 */
export class SimulatedDevice {
  readonly rows = new Map<string, Map<number, Row>>(syncTables.map((t) => [t.name, new Map()]));
  tombstones: Array<{ tbName: string; pk: number; ver: number }> = [];
  lastVer = 0;
  readonly api: ApiClient;
  /** Runs after the device has read its rows for a run and before the answer is merged. */
  duringRun: (() => void | Promise<void>) | null = null;
  /** The begin answers of the last run (two after a full resynchronisation). */
  answers: BeginAnswer[] = [];

  constructor(
    apiUrl: string,
    token: string,
    /** The device's clock in epoch milliseconds. */
    private readonly clockMs: () => number,
  ) {
    this.api = new ApiClient(apiUrl, token);
  }

  nowSecond(): number {
    return Math.floor(this.clockMs() / 1000);
  }

  /** Inserts or changes a row, stamping it as the app's database does. */
  write(tbName: string, values: Row): Row {
    const t = table(tbName);
    const pk = values[t.pk] as number;
    const old = this.rows.get(tbName)!.get(pk);
    const row: Row = { ...defaults(t), ...old, ...values, ver: this.nowSecond() };
    this.rows.get(tbName)!.set(pk, row);
    return row;
  }

  /** Deletes a row for good, leaving a tombstone stamped no lower than the row. */
  delete(tbName: string, pk: number): void {
    const row = this.rows.get(tbName)!.get(pk);
    if (!row) return;
    this.rows.get(tbName)!.delete(pk);
    this.tombstones.push({ tbName, pk, ver: Math.max(this.nowSecond(), row.ver as number) });
  }

  row(tbName: string, pk: number): Row | undefined {
    return this.rows.get(tbName)!.get(pk);
  }

  /** One synchronisation of rows; fails as the app does when counts differ twice. */
  async sync(): Promise<void> {
    this.answers = [];
    await this.begin();
    await this.commit(false);
  }

  private async begin(): Promise<void> {
    // Tombstones of rows that exist again are not sent.
    this.tombstones = this.tombstones.filter((d) => !this.rows.get(d.tbName)!.has(d.pk));
    const lastVer = this.lastVer;
    const postData: Record<string, unknown> = {};
    for (const t of syncTables) {
      const fields = t.columns.map((c) => c.name);
      const replace = [...this.rows.get(t.name)!.values()]
        .filter((r) => (r.ver as number) >= lastVer)
        .map((r) => fields.map((f) => r[f]));
      const del = lastVer < 1 ? [] : this.tombstones.filter((d) => d.tbName === t.name);
      postData[t.name] = {
        fields,
        replaceCount: replace.length,
        deleteCount: del.length,
        replace,
        delete: del.map((d) => d.pk),
        deleteVer: del.map((d) => d.ver),
      };
    }
    const answer = await this.api.post<BeginAnswer>('/sync/begin', {
      lastVer,
      postData: JSON.stringify(postData),
    });
    if (answer.code !== 0) throw new Error(`begin: ${answer.code} ${answer.message}`);
    await this.duringRun?.();
    this.answers.push(answer.data);
    this.merge(answer.data);
    this.pendingVer = answer.data.ver;
  }

  private pendingVer = 0;

  private merge(answer: BeginAnswer): void {
    for (const [name, pulled] of Object.entries(answer.data)) {
      const local = this.rows.get(snake(name))!;
      for (const pk of pulled.delete) local.delete(pk);
      const iV = pulled.fields.indexOf('ver');
      const iU = pulled.fields.indexOf('updateAt');
      for (const values of pulled.replace) {
        const pk = values[0] as number;
        const row: Row = {};
        pulled.fields.forEach((f, i) => {
          if (f !== 'updateAt') row[f] = values[i];
        });
        const mine = local.get(pk);
        const serviceSecond = Math.floor(Date.parse(values[iU] as string) / 1000);
        if (!mine) local.set(pk, row);
        else if (mine.ver !== values[iV] && (mine.ver as number) < serviceSecond) {
          local.set(pk, row);
        }
      }
    }
  }

  private async commit(isTry: boolean): Promise<void> {
    const answer = await this.api.post<CommitAnswer>('/sync/commit', { ver: this.pendingVer });
    if (answer.code !== 0) throw new Error(`commit: ${answer.code} ${answer.message}`);
    this.tombstones = [];
    this.lastVer = answer.data.newVer;
    const differs = Object.entries(answer.data.count).some(
      ([name, n]) => this.rows.get(snake(name))!.size !== n,
    );
    if (!differs) return;
    if (isTry) throw new Error('local and service counts still differ');
    this.lastVer = 0;
    await this.begin();
    await this.commit(true);
  }

  /** The rows of every table, for comparing devices. */
  snapshot(): Record<string, Row[]> {
    return Object.fromEntries(
      syncTables.map((t) => [
        t.name,
        [...this.rows.get(t.name)!.values()].sort(
          (a, b) => (a[t.pk] as number) - (b[t.pk] as number),
        ),
      ]),
    );
  }
}

function defaults(t: SyncTable): Row {
  return Object.fromEntries(
    t.columns.map((c) => [c.name, c.nullable ? null : c.type === 'integer' ? 0 : '']),
  );
}

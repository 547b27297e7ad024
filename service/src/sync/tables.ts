/**
 * The synchronised tables as the app's schema defines them. The service checks every uploaded
 * row against these lists, and SQL identifiers come only from here.
 */
export type ColumnType = 'integer' | 'text';

export interface Column {
  name: string;
  type: ColumnType;
  nullable: boolean;
}

export interface SyncTable {
  /** The table's name on the device (snake case). */
  name: string;
  /** Its name in the begin answer and the commit counts (camel case). */
  wireName: string;
  pk: string;
  /** Every column in table order; the key comes first. */
  columns: Column[];
}

const int = (name: string): Column => ({ name, type: 'integer', nullable: false });
const text = (name: string): Column => ({ name, type: 'text', nullable: false });
const optionalText = (name: string): Column => ({ name, type: 'text', nullable: true });

export const syncTables: readonly SyncTable[] = [
  {
    name: 'config',
    wireName: 'config',
    pk: 'configId',
    columns: [int('configId'), optionalText('name'), optionalText('value'), int('ut'), int('ver')],
  },
  {
    name: 'note',
    wireName: 'note',
    pk: 'noteId',
    columns: [
      int('noteId'),
      int('pid'),
      text('title'),
      text('content'),
      int('ct'),
      int('ut'),
      int('dt'),
      int('top'),
      int('ver'),
    ],
  },
  {
    name: 'tag',
    wireName: 'tag',
    pk: 'tagId',
    columns: [
      int('tagId'),
      text('tag'),
      int('position'),
      optionalText('icon'),
      int('top'),
      int('ut'),
      int('ver'),
    ],
  },
  {
    name: 'note_tag',
    wireName: 'noteTag',
    pk: 'id',
    columns: [int('id'), int('noteId'), text('tag'), int('tagId'), int('ver')],
  },
];

export function tableByName(name: string): SyncTable | undefined {
  return syncTables.find((t) => t.name === name);
}

export function columnIndex(table: SyncTable, name: string): number {
  return table.columns.findIndex((c) => c.name === name);
}

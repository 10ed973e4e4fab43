/** A row as the database hands it back: column name to value. */
export type Row = Readonly<Record<string, unknown>>;

function text(row: Row, column: string): string {
  const value = row[column];
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** One prayer point: its category, prayer text, passage text and passage reference (no id). */
export class Prayers {
  constructor(
    readonly prayerName: string,
    readonly prayerDetails: string,
    readonly misc: string,
    readonly passage: string,
  ) {}

  /** Column name to value, in the table's column order. */
  toMap(): { prayerName: string; prayerDetails: string; misc: string; passage: string } {
    return {
      prayerName: this.prayerName,
      prayerDetails: this.prayerDetails,
      misc: this.misc,
      passage: this.passage,
    };
  }

  /** The record of a row; its id is dropped. */
  static fromMap(row: Row): Prayers {
    return new Prayers(
      text(row, 'prayerName'),
      text(row, 'prayerDetails'),
      text(row, 'misc'),
      text(row, 'passage'),
    );
  }
}

/** One journal note: its time stamp text and its body (no id). */
export class NotesTable {
  constructor(
    readonly time: string,
    readonly noteBody: string,
  ) {}

  toMap(): { time: string; noteBody: string } {
    return { time: this.time, noteBody: this.noteBody };
  }

  static fromMap(row: Row): NotesTable {
    return new NotesTable(text(row, 'time'), text(row, 'noteBody'));
  }
}

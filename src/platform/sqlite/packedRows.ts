// Rows cross from the SQLite worker to the page as one flat list of values under one list of
// column names: copying ten thousand small objects between threads costs several times more
// than copying their values, and the page builds the same rows again in a few milliseconds.
import type { StepOutcome } from './sqliteBatch';
import type { Row, SqlValue } from './SqliteDriver';

export interface PackedRows {
  readonly packed: 'rows';
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

interface PackedLists {
  readonly packed: 'lists';
  readonly lists: readonly PackedRows[];
}

type Packed = PackedRows | PackedLists;

/** The rows of one statement, which all have the same columns. */
export function packRows(rows: readonly Row[]): PackedRows {
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  const values: SqlValue[] = new Array(rows.length * columns.length);
  let next = 0;
  for (const row of rows) for (const column of columns) values[next++] = row[column];
  return { packed: 'rows', columns, values };
}

export function unpackRows({ columns, values }: PackedRows): Row[] {
  const width = columns.length;
  const rows: Row[] = new Array(width > 0 ? values.length / width : 0);
  for (let r = 0, next = 0; r < rows.length; r++) {
    const row: Row = {};
    for (let c = 0; c < width; c++) row[columns[c]] = values[next++];
    rows[r] = row;
  }
  return rows;
}

/** A batch's answer with its rows packed; counts and failures travel as they are. */
export function packOutcomes(outcomes: readonly StepOutcome[]): (StepOutcome | PackedOutcome)[] {
  return outcomes.map((outcome) => {
    if (!outcome.ok || !Array.isArray(outcome.value)) return outcome;
    const value = outcome.value;
    const lists = value.length > 0 && Array.isArray(value[0]);
    const packed: Packed = lists
      ? { packed: 'lists', lists: (value as Row[][]).map(packRows) }
      : packRows(value as Row[]);
    return { ok: true, packed };
  });
}

export interface PackedOutcome {
  readonly ok: true;
  readonly packed: Packed;
}

export function unpackOutcomes(outcomes: readonly (StepOutcome | PackedOutcome)[]): StepOutcome[] {
  return outcomes.map((outcome) => {
    if (!('packed' in outcome)) return outcome;
    const { packed } = outcome;
    const value = packed.packed === 'rows' ? unpackRows(packed) : packed.lists.map(unpackRows);
    return { ok: true, value };
  });
}

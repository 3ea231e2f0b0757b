// Several statements in one call to the database. In a browser each call is a message to the
// SQLite worker, which costs far more than an indexed query, so an operation of the store that
// needs several statements sends them together and the worker runs them one after another.
import type { ExecResult, Row, SqlValue } from './SqliteDriver';

/** Column names and values of a row to write. */
export type RowValues = Readonly<Record<string, SqlValue>>;

export type BatchStep =
  /** Rows of one select. */
  | { readonly kind: 'select'; readonly sql: string; readonly params?: readonly SqlValue[] }
  /**
   * The same select once per row that an earlier step of the batch answered, bound to that
   * row's value in `column`: one list of rows per row of step `ofStep`.
   */
  | {
      readonly kind: 'selectPerRow';
      readonly sql: string;
      readonly ofStep: number;
      readonly column: string;
    }
  | { readonly kind: 'execute'; readonly sql: string; readonly params?: readonly SqlValue[] }
  /**
   * Selects the rows of `table` meeting `where`; inserts `values` when there is none, else
   * updates them with `updates` (or `values`). Matches that already hold those are left alone.
   */
  | {
      readonly kind: 'upsert';
      readonly table: string;
      readonly values: RowValues;
      readonly where: string;
      readonly whereParams: readonly SqlValue[];
      readonly updates?: RowValues;
    };

/** What one step answered: rows, lists of rows, the counts of an execute, or nothing (upsert). */
export type StepValue = Row[] | Row[][] | ExecResult | null;

export type StepOutcome = { ok: true; value: StepValue } | { ok: false; message: string };

export interface BatchOptions {
  /**
   * Runs the steps in one transaction, each write under its own savepoint: a refused step
   * leaves only itself out and the others commit together.
   */
  transaction?: boolean;
}

/** The two calls a batch is made of, as whichever side runs it provides them. */
export interface StatementRunner {
  select(sql: string, params: readonly SqlValue[]): Promise<Row[]> | Row[];
  execute(sql: string, params: readonly SqlValue[]): Promise<ExecResult> | ExecResult;
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names cannot be bound: only plain names pass, never data. */
export function checkedIdentifier(name: string): string {
  if (!identifier.test(name))
    throw new Error(`not a table or column name: ${JSON.stringify(name)}`);
  return name;
}

/** INSERT of the map's columns, every value bound. */
export function insertStatement(table: string, values: RowValues): [string, SqlValue[]] {
  const names = Object.keys(values).map(checkedIdentifier);
  const slots = names.map(() => '?').join(', ');
  return [
    `INSERT INTO ${checkedIdentifier(table)} (${names.join(', ')}) VALUES (${slots})`,
    Object.values(values),
  ];
}

function updateStatement(
  table: string,
  values: RowValues,
  where: string,
  whereParams: readonly SqlValue[],
): [string, SqlValue[]] {
  const assignments = Object.keys(values).map((name) => `${checkedIdentifier(name)} = ?`);
  return [
    `UPDATE ${checkedIdentifier(table)} SET ${assignments.join(', ')} WHERE ${where}`,
    [...Object.values(values), ...whereParams],
  ];
}

function holds(row: Row, values: RowValues): boolean {
  return Object.entries(values).every(([name, value]) => row[name] === value);
}

async function upsert(
  db: StatementRunner,
  step: Extract<BatchStep, { kind: 'upsert' }>,
): Promise<void> {
  const { table, values, where, whereParams } = step;
  const updates = step.updates ?? values;
  const found = await db.select(`SELECT * FROM ${checkedIdentifier(table)} WHERE ${where}`, [
    ...whereParams,
  ]);
  if (found.length === 0) await db.execute(...insertStatement(table, values));
  else if (!found.every((row) => holds(row, updates))) {
    await db.execute(...updateStatement(table, updates, where, whereParams));
  }
}

async function runStep(
  db: StatementRunner,
  step: BatchStep,
  earlier: readonly StepOutcome[],
): Promise<StepValue> {
  switch (step.kind) {
    case 'select':
      return db.select(step.sql, step.params ?? []);
    case 'selectPerRow': {
      const source = earlier[step.ofStep];
      if (!source?.ok || !Array.isArray(source.value)) {
        throw new Error(`step ${step.ofStep} gave no rows to go through`);
      }
      const lists: Row[][] = [];
      for (const row of source.value as Row[]) {
        lists.push(await db.select(step.sql, [row[step.column] ?? null]));
      }
      return lists;
    }
    case 'execute':
      return db.execute(step.sql, step.params ?? []);
    case 'upsert':
      await upsert(db, step);
      return null;
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs the steps in order; each step's failure is its own outcome and the next steps still run.
 * Rejects only when the transaction itself cannot be begun, kept or committed.
 */
export async function runBatch(
  db: StatementRunner,
  steps: readonly BatchStep[],
  options: BatchOptions = {},
): Promise<StepOutcome[]> {
  const outcomes: StepOutcome[] = [];
  const inTransaction = options.transaction === true;
  if (inTransaction) await db.execute('BEGIN', []);
  try {
    for (const step of steps) {
      const guarded = inTransaction && step.kind !== 'select' && step.kind !== 'selectPerRow';
      if (guarded) await db.execute('SAVEPOINT batch_step', []);
      try {
        outcomes.push({ ok: true, value: await runStep(db, step, outcomes) });
        if (guarded) await db.execute('RELEASE batch_step', []);
      } catch (error) {
        outcomes.push({ ok: false, message: message(error) });
        // A failure that ended the whole transaction (the disk, not the row) fails the batch here.
        if (guarded) {
          await db.execute('ROLLBACK TO batch_step', []);
          await db.execute('RELEASE batch_step', []);
        }
      }
    }
    if (inTransaction) await db.execute('COMMIT', []);
  } catch (error) {
    if (inTransaction) {
      try {
        await db.execute('ROLLBACK', []);
      } catch {
        // The transaction had already ended; the first error is the one to report.
      }
    }
    throw error;
  }
  return outcomes;
}

/** The value of a step that succeeded; a failed step throws its message. */
export function stepValue<T extends StepValue>(outcome: StepOutcome | undefined): T {
  if (!outcome) throw new Error('the batch answered fewer steps than it was given');
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.value as T;
}

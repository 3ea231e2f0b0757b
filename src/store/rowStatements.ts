import type { ExecResult, SqlValue, SqliteDatabase } from '../platform/sqlite/SqliteDriver';
import type { RowMap } from './databaseModel/fields';

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names cannot be bound: only plain names pass, never data. */
export function checkedIdentifier(name: string): string {
  if (!identifier.test(name))
    throw new Error(`not a table or column name: ${JSON.stringify(name)}`);
  return name;
}

/** INSERT of the map's columns, every value bound. */
export function insertRow(db: SqliteDatabase, table: string, map: RowMap): Promise<ExecResult> {
  const names = Object.keys(map).map(checkedIdentifier);
  const slots = names.map(() => '?').join(', ');
  return db.execute(
    `INSERT INTO ${checkedIdentifier(table)} (${names.join(', ')}) VALUES (${slots})`,
    Object.values(map),
  );
}

/** UPDATE of the map's columns on the rows meeting the condition (whose values are bound too). */
export function updateRows(
  db: SqliteDatabase,
  table: string,
  map: RowMap,
  condition: string,
  conditionParams: readonly SqlValue[],
): Promise<ExecResult> {
  const assignments = Object.keys(map).map((name) => `${checkedIdentifier(name)} = ?`);
  return db.execute(
    `UPDATE ${checkedIdentifier(table)} SET ${assignments.join(', ')} WHERE ${condition}`,
    [...Object.values(map), ...conditionParams],
  );
}

function holds(row: RowMap, map: RowMap): boolean {
  return Object.entries(map).every(([name, value]) => row[name] === value);
}

/**
 * Selects by the condition; inserts the map when nothing matched, else updates
 * the matches with it. Matches that already hold the map are left as they are:
 * the lists record the same drawer rows at every showing.
 */
export async function upsertRow(
  db: SqliteDatabase,
  table: string,
  map: RowMap,
  condition: string,
  conditionParams: readonly SqlValue[],
): Promise<void> {
  const found = await db.select(
    `SELECT * FROM ${checkedIdentifier(table)} WHERE ${condition}`,
    conditionParams,
  );
  if (found.length === 0) await insertRow(db, table, map);
  else if (!found.every((row) => holds(row, map))) {
    await updateRows(db, table, map, condition, conditionParams);
  }
}

/**
 * Runs the work between BEGIN and COMMIT on the connection, so its statements commit once;
 * a failure anywhere rolls all of it back and is passed on.
 */
export async function inTransaction(db: SqliteDatabase, work: () => Promise<void>): Promise<void> {
  await db.execute('BEGIN');
  try {
    await work();
    await db.execute('COMMIT');
  } catch (error) {
    // Some failures end the transaction themselves; the first error is the one to report.
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

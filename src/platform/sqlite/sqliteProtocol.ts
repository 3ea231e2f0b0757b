// Messages between the app and its SQLite worker. Databases are named by a
// handle number the worker hands out at opening.
import type { PackedOutcome, PackedRows } from './packedRows';
import type { BatchOptions, BatchStep, StepOutcome } from './sqliteBatch';
import type { ExecResult, Row, SqlValue } from './SqliteDriver';
import type { StorageFault } from './StorageFaultError';

export type SqliteRequest =
  | { op: 'exists'; path: string }
  | { op: 'importDatabase'; path: string; bytes: Uint8Array }
  | { op: 'open'; path: string; create: boolean }
  | { op: 'openExisting'; path: string; prepare: readonly string[] }
  | { op: 'execute'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'select'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; handle: number; steps: readonly BatchStep[]; options: BatchOptions }
  | { op: 'close'; handle: number }
  /** Closes everything and lets go of the storage, so another worker can take it. */
  | { op: 'release' };

/** What each request answers when it succeeds. */
export interface SqliteAnswers {
  exists: boolean;
  importDatabase: null;
  open: number;
  /** The handle, or null when there is no file at the path. */
  openExisting: number | null;
  execute: ExecResult;
  select: Row[];
  batch: StepOutcome[];
  close: null;
  release: null;
}

/** The same answers as the worker sends them: rows packed (see packedRows). */
export type SqliteWireAnswers = Omit<SqliteAnswers, 'select' | 'batch'> & {
  select: PackedRows;
  batch: (StepOutcome | PackedOutcome)[];
};

export type SqliteEnvelope = SqliteRequest & { id: number };

export type SqliteReply =
  | {
      id: number;
      ok: true;
      op: SqliteRequest['op'];
      value: SqliteWireAnswers[keyof SqliteWireAnswers];
    }
  | { id: number; ok: false; message: string; fault?: StorageFault };

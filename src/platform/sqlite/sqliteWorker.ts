// The one owner of the browser's SQLite pool: the engine, its opfs-sahpool
// storage and every open database live in this worker.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { checkDatabaseBytes } from './databaseBytes';
import { runBatch } from './sqliteBatch';
import { SqliteConnection } from './SqliteConnection';
import { packOutcomes, packRows } from './packedRows';
import type {
  SqliteEnvelope,
  SqliteReply,
  SqliteRequest,
  SqliteWireAnswers,
} from './sqliteProtocol';
import { sqliteEngine } from './sqliteEngine';
import { errorText } from '../log/debugLog';
import { StorageFaultError, storageFaultOf } from './StorageFaultError';

interface WorkerScope {
  /** The pool this worker serves (the library's default for the app). */
  name: string;
  onmessage: ((event: MessageEvent<SqliteEnvelope[]>) => void) | null;
  postMessage(message: SqliteReply[]): void;
}
const scope = self as unknown as WorkerScope;

let pool: Promise<SAHPoolUtil> | undefined;
const connections = new Map<number, SqliteConnection>();
const openPaths = new Set<string>();
let nextHandle = 1;

async function storage(): Promise<SAHPoolUtil> {
  pool ??= (async () => {
    const sqlite3 = await sqliteEngine();
    const options = {
      name: scope.name,
      directory: `.${scope.name}`,
      // Never wipe the pool because this worker could not take it (another tab holds it).
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    };
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      pool = undefined;
      const reason = errorText(error);
      // The pool's files take exclusive handles; another holder makes taking them fail so.
      const held = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (held) {
        throw new StorageFaultError(
          'inUse',
          `The app's database storage is in use by another tab or window of this app (${reason})`,
          { cause: error },
        );
      }
      throw new Error(`The app's database storage cannot be opened (${reason})`, { cause: error });
    }
  })();
  return pool;
}

/**
 * The pool has a fixed number of file slots. Each open database may keep its
 * journal in one (exclusive locking keeps it between transactions), and SQLite
 * may want one temporary file, so the pool grows before it runs out.
 */
async function makeRoom(util: SAHPoolUtil, newFiles: number): Promise<void> {
  const missing = util.getFileCount() + newFiles + connections.size + 1 - util.getCapacity();
  if (missing > 0) await util.addCapacity(missing);
}

function connection(handle: number): SqliteConnection {
  const found = connections.get(handle);
  if (!found) throw new Error('The database is closed');
  return found;
}

async function openDatabase(path: string, create: boolean): Promise<number> {
  if (openPaths.has(path)) throw new Error(`The database ${path} is already open`);
  const util = await storage();
  const present = util.getFileNames().includes(path);
  if (!present && !create) throw new Error(`No database at ${path}`);
  // Its own file when new, and its journal.
  await makeRoom(util, present ? 1 : 2);
  const sqlite3 = await sqliteEngine();
  const opened = new SqliteConnection(sqlite3, new util.OpfsSAHPoolDb(path), path);
  try {
    opened.verify();
    // This worker is the pool's only user, so SQLite may keep its lock and page cache
    // between statements instead of checking the file again before each one.
    opened.execute('PRAGMA locking_mode = EXCLUSIVE', []);
  } catch (error) {
    opened.close();
    throw error;
  }
  const handle = nextHandle++;
  connections.set(handle, opened);
  openPaths.add(path);
  return handle;
}

function closeDatabase(handle: number): void {
  const closing = connection(handle);
  connections.delete(handle);
  openPaths.delete(closing.path);
  closing.close();
}

async function answer(request: SqliteRequest): Promise<SqliteWireAnswers[keyof SqliteWireAnswers]> {
  switch (request.op) {
    case 'exists':
      return (await storage()).getFileNames().includes(request.path);
    case 'importDatabase': {
      checkDatabaseBytes(request.path, request.bytes);
      if (openPaths.has(request.path)) {
        throw new Error(`Cannot install ${request.path} while it is open`);
      }
      const util = await storage();
      await makeRoom(util, 1);
      await util.importDb(request.path, request.bytes);
      return null;
    }
    case 'open':
      return openDatabase(request.path, request.create);
    case 'openExisting': {
      if (!(await storage()).getFileNames().includes(request.path)) return null;
      const handle = await openDatabase(request.path, false);
      try {
        for (const sql of request.prepare) connection(handle).execute(sql, []);
      } catch (error) {
        closeDatabase(handle);
        throw error;
      }
      return handle;
    }
    case 'execute':
      return connection(request.handle).execute(request.sql, request.params);
    case 'select':
      return packRows(connection(request.handle).select(request.sql, request.params));
    case 'batch':
      return packOutcomes(
        await runBatch(connection(request.handle), request.steps, request.options),
      );
    case 'close':
      closeDatabase(request.handle);
      return null;
    case 'release': {
      for (const open of connections.values()) open.close();
      connections.clear();
      openPaths.clear();
      const held = await pool?.catch(() => undefined);
      held?.pauseVfs();
      return null;
    }
  }
}

async function reply(envelope: SqliteEnvelope): Promise<SqliteReply> {
  try {
    return { id: envelope.id, ok: true, op: envelope.op, value: await answer(envelope) };
  } catch (error) {
    return {
      id: envelope.id,
      ok: false,
      message: errorText(error),
      fault: storageFaultOf(error),
    };
  }
}

// The engine and the pool load at once, while the page still works out what to ask; a failure
// here is met again, and answered, by the first request.
storage().catch(() => undefined);

// Requests are answered strictly one after another, in the order they came; a
// batch of them is answered in one message, because each message costs more than a query.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = ({ data }) => {
  queue = queue.then(async () => {
    const replies: SqliteReply[] = [];
    for (const envelope of data) replies.push(await reply(envelope));
    scope.postMessage(replies);
  });
};

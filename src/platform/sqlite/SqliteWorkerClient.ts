import { unpackOutcomes, unpackRows } from './packedRows';
import type {
  SqliteAnswers,
  SqliteEnvelope,
  SqliteReply,
  SqliteRequest,
  SqliteWireAnswers,
} from './sqliteProtocol';
import { StorageFaultError } from './StorageFaultError';

interface Waiter {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The app's side of the SQLite worker. The worker, and with it the
 * WebAssembly engine, is started by `start` or the first request. Requests made in
 * the same turn of the event loop travel together in one message.
 */
export class SqliteWorkerClient {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Waiter>();
  private outgoing: SqliteEnvelope[] = [];
  private nextId = 1;
  private workersStarted = 0;

  constructor(private readonly poolName: string) {}

  /** Counts the workers started so far; a database belongs to the one that opened it. */
  get generation(): number {
    return this.workersStarted;
  }

  /** True while the worker of that generation is running. */
  runs(generation: number): boolean {
    return this.worker !== undefined && generation === this.workersStarted;
  }

  /** Starts the worker now, without a request; it loads the engine and takes its storage. */
  start(): void {
    this.started();
  }

  request<K extends SqliteRequest['op']>(
    request: Extract<SqliteRequest, { op: K }>,
  ): Promise<SqliteAnswers[K]> {
    this.started();
    const id = this.nextId++;
    return new Promise<SqliteAnswers[K]>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.outgoing.push({ ...request, id });
      if (this.outgoing.length === 1) queueMicrotask(() => this.send());
    });
  }

  /** Lets the worker release its storage, then ends it; a later request starts a new one. */
  async stop(): Promise<void> {
    if (!this.worker) return;
    try {
      await this.request({ op: 'release' });
    } finally {
      this.end(new Error('The SQLite worker was stopped'));
    }
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
      type: 'module',
      name: this.poolName,
    });
    worker.onmessage = ({ data }: MessageEvent<SqliteReply[]>) => {
      for (const reply of data) {
        const waiter = this.waiting.get(reply.id);
        this.waiting.delete(reply.id);
        if (reply.ok) waiter?.resolve(unpacked(reply.op, reply.value));
        else if (reply.fault) waiter?.reject(new StorageFaultError(reply.fault, reply.message));
        else waiter?.reject(new Error(reply.message));
      }
    };
    // A worker that cannot load (e.g. its script or the WebAssembly is missing) fails every request.
    worker.onerror = (event) => {
      event.preventDefault();
      this.end(new Error(`The SQLite worker failed: ${event.message || 'it could not be loaded'}`));
    };
    this.worker = worker;
    this.workersStarted++;
    return worker;
  }

  private send(): void {
    const batch = this.outgoing;
    this.outgoing = [];
    if (batch.length > 0) this.worker?.postMessage(batch);
  }

  private end(error: Error): void {
    this.outgoing = [];
    this.worker?.terminate();
    this.worker = undefined;
    for (const waiter of this.waiting.values()) waiter.reject(error);
    this.waiting.clear();
  }
}

function unpacked(
  op: SqliteRequest['op'],
  value: SqliteWireAnswers[keyof SqliteWireAnswers],
): SqliteAnswers[keyof SqliteAnswers] {
  if (op === 'select') return unpackRows(value as SqliteWireAnswers['select']);
  if (op === 'batch') return unpackOutcomes(value as SqliteWireAnswers['batch']);
  return value as SqliteAnswers[keyof SqliteAnswers];
}

import { createStore, get, set, clear, type UseStore } from 'idb-keyval';
import type { Database, InitSqlJsStatic, SqlJsStatic, SqlValue } from 'sql.js';
import { afterPaint } from './afterPaint';
import { onAppClose } from './device';
import { isOffline, lazy, LoadError } from './lazy';
import { engineHold, releaseEngineHold } from './dbHold';

// The phone's local SQL database: SQLite (sql.js) in memory, its file saved to IndexedDB.
//
// Every call takes its place in one app-wide queue the moment it is made, so statements run in the
// order they were issued, whichever page issued them. sql.js has a single connection, so a
// transaction is one queued task that holds the queue until it commits or rolls back.
//
// The app runs in one tab: the first tab holds a Web Lock per database for the life of the page; a
// second tab cannot get it, and its `openDatabase` (and every other call) rejects with a `DbError`
// of kind 'open' and the message OTHER_WINDOW_MESSAGE, so it never writes over the first tab's file.

export type { SqlValue };
export type Row = Record<string, SqlValue>;

export interface DbName {
  name: string;
}

export interface SqlOptions extends DbName {
  sql: string;
  params?: SqlValue[];
}

export interface Tx {
  execute(sql: string, params?: SqlValue[]): Promise<{ rowsModified: number }>;
  select(sql: string, params?: SqlValue[]): Promise<Row[]>;
}

export const OTHER_WINDOW_MESSAGE = '应用已在其他窗口打开';

/**
 * 'open': the database could not be opened (engine, saved file, other window); 'statement': a
 * statement failed; 'save': the change was made in memory but could not be written to IndexedDB.
 */
export class DbError extends Error {
  override name = 'DbError';
  constructor(
    readonly kind: 'open' | 'statement' | 'save',
    message: string,
  ) {
    super(message);
  }
}

interface OpenDb {
  db: Database;
  /** Changed since the last copy was taken. */
  dirty: boolean;
  /** The save that will carry the changes made since the last copy, shared by all of them. */
  nextSave?: Promise<void>;
  /** The write of the last copy taken. */
  lastWrite: Promise<void>;
}

const databases = new Map<string, OpenDb>();
const lockReleases = new Map<string, () => void>();
let tail: Promise<unknown> = Promise.resolve();
/** IndexedDB writes, in the order their copies were taken. */
let writes: Promise<void> = Promise.resolve();
let store: UseStore | undefined;

const hooks = {
  failOpen: false,
  failNext: null as null | { message: string; match?: string | RegExp },
  /** The engine waits for the first paint and the hold under Node too. */
  deferInTests: false,
};

function enqueue<T>(task: () => Promise<T> | T): Promise<T> {
  const p = tail.then(task);
  tail = p.catch(() => undefined);
  return p;
}

function fileStore(): UseStore {
  store ??= createStore('container-sql', 'files');
  return store;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// ---- engine ----

let engine: Promise<SqlJsStatic> | undefined;

function isNode(): boolean {
  return typeof process !== 'undefined' && !!process.versions?.node;
}

const engineModule = lazy(() => import('sql.js'));
const wasmAddress = lazy(() => import('sql.js/dist/sql-wasm.wasm?url'));

async function loadEngine(): Promise<SqlJsStatic> {
  const mod = await engineModule();
  // CommonJS inside: its function arrives as the default export (or as the module itself).
  const init = (mod.default ?? mod) as InitSqlJsStatic;
  if (isNode()) {
    // Under Node (tests, bench) the wasm comes from node_modules; the names are kept from the
    // bundler so that the browser build carries no Node code.
    const nodeModule = 'node:module';
    const nodeFs = 'node:fs/promises';
    const { createRequire } = (await import(/* @vite-ignore */ nodeModule)) as typeof import('node:module');
    const { readFile } = (await import(/* @vite-ignore */ nodeFs)) as typeof import('node:fs/promises');
    const path = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    const bytes = await readFile(path);
    return init({ wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) });
  }
  const { default: wasmUrl } = await wasmAddress();
  // sql.js keeps a failed start for the page's life: the wasm is fetched and compiled here, where a
  // failure is tried again by the next call, and handed over once it has come.
  if (isOffline()) throw new LoadError('offline', true);
  const res = await fetch(wasmUrl);
  if (!res.ok) throw new LoadError(`engine: status ${res.status}`, false);
  const wasm = await WebAssembly.compileStreaming(res);
  return init({
    instantiateWasm: (imports, done) => {
      void WebAssembly.instantiate(wasm, imports).then(done);
      return {};
    },
  });
}

export { holdDatabaseEngine } from './dbHold';

function memberHasActed(): boolean {
  return typeof navigator !== 'undefined' && navigator.userActivation?.hasBeenActive === true;
}

/** Every change: one the member is waiting for ends the hold. */
function issued(): void {
  if (memberHasActed()) releaseEngineHold();
}

function getEngine(deferToPaint: boolean): Promise<SqlJsStatic> {
  if (!engine) {
    const defer = deferToPaint && (!isNode() || hooks.deferInTests);
    const waited = defer ? Promise.all([afterPaint(), engineHold()]) : Promise.resolve();
    const p = waited.then(loadEngine);
    engine = p;
    // A failed fetch is tried again by the next call.
    p.catch(() => {
      if (engine === p) engine = undefined;
    });
  }
  return engine;
}

/** Starts fetching the engine; the app calls it after its first paint. Statements issued earlier wait in the queue. */
export function preloadDatabaseEngine(): Promise<void> {
  return getEngine(false).then(
    () => undefined,
    (e) => console.error(e),
  );
}

// ---- opening ----

function holdTabLock(name: string): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || lockReleases.has(name)) return Promise.resolve(true);
  return new Promise((resolve, reject) => {
    locks
      .request(`db:${name}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Held until the page goes away (or a test resets the module).
        return new Promise<void>((release) => lockReleases.set(name, release));
      })
      .catch(reject);
  });
}

async function ensureOpen(name: string): Promise<OpenDb> {
  const open = databases.get(name);
  if (open) return open;
  try {
    if (hooks.failOpen) throw new Error('unable to open database file');
    if (!(await holdTabLock(name))) throw new Error(OTHER_WINDOW_MESSAGE);
    const SQL = await getEngine(true);
    const saved = await get<Uint8Array>(name, fileStore());
    const entry: OpenDb = { db: new SQL.Database(saved ?? null), dirty: false, lastWrite: Promise.resolve() };
    databases.set(name, entry);
    return entry;
  } catch (e) {
    throw e instanceof DbError ? e : new DbError('open', message(e));
  }
}

// ---- statements ----

function checkHook(sql: string): void {
  const f = hooks.failNext;
  if (!f) return;
  const hit =
    f.match === undefined || (typeof f.match === 'string' ? sql.includes(f.match) : f.match.test(sql));
  if (!hit) return;
  hooks.failNext = null;
  throw new Error(f.message);
}

function prepared<T>(
  db: Database,
  sql: string,
  params: SqlValue[] | undefined,
  use: (s: ReturnType<Database['prepare']>) => T,
): T {
  try {
    checkHook(sql);
    const stmt = db.prepare(sql);
    try {
      if (params?.length) stmt.bind(params);
      return use(stmt);
    } finally {
      stmt.free();
    }
  } catch (e) {
    throw new DbError('statement', message(e));
  }
}

function runExecute(entry: OpenDb, sql: string, params?: SqlValue[]): { rowsModified: number } {
  prepared(entry.db, sql, params, (s) => {
    while (s.step());
  });
  return { rowsModified: entry.db.getRowsModified() };
}

function runSelect(entry: OpenDb, sql: string, params?: SqlValue[]): Row[] {
  return prepared(entry.db, sql, params, (s) => {
    const rows: Row[] = [];
    while (s.step()) rows.push(s.getAsObject());
    return rows;
  });
}

// ---- saving ----
//
// A task that changed a database resolves only once a copy taken after its change is written, so
// whatever a caller was told is done survives a reload or a closed tab. Copies are taken in the
// queue, between tasks, never within a transaction. Changes made while a write is under way share
// the next copy, taken when that write has finished.

/** Marks a change; resolves when a copy that holds it is in IndexedDB. */
function changed(name: string, entry: OpenDb): Promise<void> {
  entry.dirty = true;
  if (entry.nextSave) return entry.nextSave;
  const save: Promise<void> = writes
    .catch(() => undefined)
    .then(() =>
      // Wrapped so that the queue goes on while the write runs.
      enqueue(() => {
        if (entry.nextSave === save) entry.nextSave = undefined;
        return { written: takeCopy(name, entry) };
      }),
    )
    .then(({ written }) => written);
  entry.nextSave = save;
  return save;
}

/** Runs inside the queue. Resolves when the database's changes so far are written. */
function takeCopy(name: string, entry: OpenDb): Promise<void> {
  if (!entry.dirty || databases.get(name) !== entry) return entry.lastWrite;
  const bytes = entry.db.export();
  entry.dirty = false;
  const write = writes
    .catch(() => undefined)
    .then(() => set(name, bytes, fileStore()))
    .catch((e: unknown) => {
      // Kept in memory; the next change or flush writes it again.
      if (databases.get(name) === entry) entry.dirty = true;
      throw new DbError('save', message(e));
    });
  write.catch((e) => console.error('database save failed', e));
  entry.lastWrite = write;
  writes = write;
  return write;
}

/** The queued task's result, once the change it made is written. */
async function whenSaved<T>({ result, saved }: { result: T; saved: Promise<void> }): Promise<T> {
  await saved;
  return result;
}

/** Waits until every statement issued so far has run and its changes are in IndexedDB. */
export function flush(): Promise<void> {
  return enqueue(() => {
    for (const [name, entry] of databases) takeCopy(name, entry).catch(() => undefined);
  }).then(() => writes);
}

onAppClose(flush);

// ---- the interface ----

export function openDatabase({ name }: DbName): Promise<void> {
  return enqueue(async () => {
    await ensureOpen(name);
  });
}

/** Runs one statement; `rowsModified` counts the rows an INSERT, UPDATE or DELETE changed. */
export function executeSql({ name, sql, params }: SqlOptions): Promise<{ rowsModified: number }> {
  issued();
  return enqueue(async () => {
    const entry = await ensureOpen(name);
    const result = runExecute(entry, sql, params);
    return { result, saved: changed(name, entry) };
  }).then(whenSaved);
}

export function selectSql({ name, sql, params }: SqlOptions): Promise<Row[]> {
  return enqueue(async () => runSelect(await ensureOpen(name), sql, params));
}

/**
 * Runs `body` as one queued task between BEGIN and COMMIT; ROLLBACK when it throws. Inside it use
 * only `tx` (a queued call awaited inside would wait for this very transaction).
 */
export function transaction<T>({ name }: DbName, body: (tx: Tx) => Promise<T> | T): Promise<T> {
  issued();
  return enqueue(async () => {
    const entry = await ensureOpen(name);
    let open = true;
    const live = () => {
      if (!open) throw new DbError('statement', 'transaction already finished');
    };
    const tx: Tx = {
      execute: async (sql, params) => {
        live();
        return runExecute(entry, sql, params);
      },
      select: async (sql, params) => {
        live();
        return runSelect(entry, sql, params);
      },
    };
    entry.db.run('BEGIN');
    try {
      const result = await body(tx);
      open = false;
      try {
        entry.db.run('COMMIT');
      } catch (e) {
        throw new DbError('statement', message(e));
      }
      return { result, saved: changed(name, entry) };
    } catch (e) {
      open = false;
      try {
        entry.db.run('ROLLBACK');
      } catch {
        // SQLite already rolled back (or COMMIT failed and left nothing open).
      }
      throw e instanceof Error ? e : new DbError('statement', message(e));
    }
  }).then(whenSaved);
}

// ---- tests ----

/** For tests only: make the module fail. */
export const dbTestHooks = {
  /** Every open fails until turned off. */
  failOpen(on: boolean): void {
    hooks.failOpen = on;
  },
  /** The next statement (or the next whose SQL contains / matches `match`) fails with `message`. */
  failNextStatement(message: string, match?: string | RegExp): void {
    hooks.failNext = { message, match };
  },
  /** The engine's fetch waits for the first paint and `holdDatabaseEngine`, as in a browser. */
  deferEngine(on: boolean): void {
    hooks.deferInTests = on;
  },
};

/**
 * For tests only: waits for pending work, then drops every open database, as a reload would.
 * The saved files stay unless `dropSaved`.
 */
export async function resetDatabases({ dropSaved = false } = {}): Promise<void> {
  hooks.failOpen = false;
  hooks.failNext = null;
  hooks.deferInTests = false;
  await flush().catch(() => undefined);
  for (const entry of databases.values()) entry.db.close();
  databases.clear();
  if (dropSaved) await clear(fileStore());
  for (const release of lockReleases.values()) release();
  lockReleases.clear();
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, get, set } from 'idb-keyval';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import {
  DbError,
  OTHER_WINDOW_MESSAGE,
  dbTestHooks,
  executeSql,
  flush,
  openDatabase,
  resetDatabases,
  selectSql,
  transaction,
} from './db';

// IndexedDB writes pass through, so that a test can count them, hold one back or fail one.
vi.mock('idb-keyval', async (importOriginal) => {
  const real = await importOriginal<typeof import('idb-keyval')>();
  return { ...real, set: vi.fn(real.set) };
});
const idbSet = vi.mocked(set);
const realSet = (await vi.importActual<typeof import('idb-keyval')>('idb-keyval')).set;

const name = 'testdb';
const exec = (sql: string, params?: (string | number | null)[]) => executeSql({ name, sql, params });
const select = (sql: string, params?: (string | number | null)[]) => selectSql({ name, sql, params });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const savedFile = () => get<Uint8Array>(name, createStore('container-sql', 'files'));

const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
/** The rows of t in the file as IndexedDB holds it now, read apart from the module: what a reload finds. */
async function savedValues(): Promise<unknown[]> {
  const file = await savedFile();
  if (!file) return [];
  const SQL = await initSqlJs({
    wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
  });
  const db = new SQL.Database(file);
  try {
    return db.exec('SELECT v FROM t')[0]?.values.flat() ?? [];
  } finally {
    db.close();
  }
}

beforeEach(() => resetDatabases({ dropSaved: true }));
// Back to writing through, also when a test stopped before its held or failed write came.
afterEach(() => idbSet.mockReset());

describe('queue', () => {
  it('runs un-awaited calls in issue order, the first ones waiting for the engine', async () => {
    const done: string[] = [];
    const track = <T>(label: string, p: Promise<T>) => p.then((v) => (done.push(label), v));
    const calls = [
      track('create', exec('CREATE TABLE t (v TEXT)')),
      track('insert a', exec('INSERT INTO t VALUES (?)', ['a'])),
      track('select 1', select('SELECT v FROM t')),
      track(
        'tx',
        transaction({ name }, async (tx) => {
          await sleep(20); // the queue is held: nothing issued later may slip in
          await tx.execute('INSERT INTO t VALUES (?)', ['b']);
        }),
      ),
      track('insert c', exec('INSERT INTO t VALUES (?)', ['c'])),
      track('select 2', select('SELECT v FROM t')),
    ];
    const results = await Promise.all(calls);
    // A change resolves once it is saved, so a select may resolve before a change issued earlier;
    // the selects' rows show where they ran.
    expect(done.filter((d) => !d.startsWith('select'))).toEqual(['create', 'insert a', 'tx', 'insert c']);
    expect(done.filter((d) => d.startsWith('select'))).toEqual(['select 1', 'select 2']);
    expect(results[2]).toEqual([{ v: 'a' }]);
    expect(results[5]).toEqual([{ v: 'a' }, { v: 'b' }, { v: 'c' }]);
  });

  it('keeps going after a failed call', async () => {
    const bad = select('SELECT * FROM nope');
    const good = select('SELECT 1 AS one');
    await expect(bad).rejects.toMatchObject({ kind: 'statement', message: 'no such table: nope' });
    await expect(good).resolves.toEqual([{ one: 1 }]);
  });
});

describe('transaction', () => {
  beforeEach(() => exec('CREATE TABLE t (v TEXT)'));

  it.each([
    ['the body throws', () => Promise.reject(new Error('stop')), 'stop'],
    [
      'a statement fails',
      (tx: { execute: (s: string) => Promise<unknown> }) => tx.execute('INSERT INTO nope VALUES (1)'),
      'no such table: nope',
    ],
  ])('rolls back when %s', async (_, last, msg) => {
    await exec('INSERT INTO t VALUES (?)', ['kept']);
    const p = transaction({ name }, async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['x']);
      await tx.execute('UPDATE t SET v = ? WHERE v = ?', ['changed', 'kept']);
      await last(tx);
    });
    await expect(p).rejects.toThrow(msg);
    expect(await select('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('resolves with the body result and sees its own writes', async () => {
    const n = await transaction({ name }, async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['a']);
      return (await tx.select('SELECT count(*) AS n FROM t'))[0].n;
    });
    expect(n).toBe(1);
  });

  it('rejects tx calls made after it finished', async () => {
    let kept: { execute: (s: string) => Promise<unknown> } | undefined;
    await transaction({ name }, (tx) => {
      kept = tx;
    });
    await expect(kept!.execute('INSERT INTO t VALUES (1)')).rejects.toThrow('transaction already finished');
  });
});

describe('saving', () => {
  it('saves after a change without being asked and reloads the file after a restart', async () => {
    await exec('CREATE TABLE t (v TEXT)');
    await exec('INSERT INTO t VALUES (?)', ['a']);
    await vi.waitFor(async () => expect(await savedFile()).toBeTruthy(), { timeout: 30_000, interval: 10 });
    expect(new TextDecoder().decode((await savedFile())!.slice(0, 15))).toBe('SQLite format 3');

    await resetDatabases();
    expect(await select('SELECT v FROM t')).toEqual([{ v: 'a' }]);
  });

  it('flush waits for the changes issued before it', async () => {
    void exec('CREATE TABLE t (v TEXT)');
    void exec('INSERT INTO t VALUES (?)', ['a']);
    await flush();
    const before = await savedFile();
    expect(before).toBeDefined();
    await exec('INSERT INTO t VALUES (?)', ['b']);
    await flush();
    expect((await savedFile())!.length).toBeGreaterThanOrEqual(before!.length);
    await resetDatabases();
    expect(await select('SELECT v FROM t')).toEqual([{ v: 'a' }, { v: 'b' }]);
  });

  it.each([
    ['a statement', () => exec('INSERT INTO t VALUES (?)', ['a'])],
    ['a transaction', () => transaction({ name }, (tx) => tx.execute('INSERT INTO t VALUES (?)', ['a']))],
    [
      'each of several issued together',
      () => Promise.all(['x', 'y', 'a'].map((v) => exec('INSERT INTO t VALUES (?)', [v]).then(savedValues))),
    ],
  ])('%s is in the saved file as soon as it resolves', async (_, change) => {
    await exec('CREATE TABLE t (v TEXT)');
    const seen = await change();
    expect(await savedValues()).toContain('a');
    // Each of the calls issued together found its own row saved when it resolved.
    if (Array.isArray(seen)) seen.forEach((values, i) => expect(values).toContain(['x', 'y', 'a'][i]));
  });

  it('a write under way holds no statement up, and the changes made meanwhile share the next write', async () => {
    await exec('CREATE TABLE t (v TEXT)');
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    idbSet.mockImplementationOnce(async (...args) => {
      await gate;
      return realSet(...args);
    });
    const before = idbSet.mock.calls.length;
    const first = exec('INSERT INTO t VALUES (?)', ['a']);
    let later: Promise<unknown>[] = [];
    try {
      await vi.waitFor(() => expect(idbSet.mock.calls.length).toBe(before + 1), {
        timeout: 30_000,
        interval: 5,
      });
      later = ['b', 'c', 'd'].map((v) => exec('INSERT INTO t VALUES (?)', [v]));
      expect(await select('SELECT v FROM t')).toEqual([{ v: 'a' }, { v: 'b' }, { v: 'c' }, { v: 'd' }]);
      let resolved = false;
      void Promise.all([first, ...later]).then(() => (resolved = true));
      await sleep(30);
      expect(resolved).toBe(false);
    } finally {
      open();
    }
    await Promise.all([first, ...later]);
    expect(idbSet.mock.calls.length).toBe(before + 2);
    expect(await savedValues()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a change whose write failed is not reported done, and the next write carries it', async () => {
    await exec('CREATE TABLE t (v TEXT)');
    idbSet.mockRejectedValueOnce(new Error('QuotaExceededError'));
    const err = await exec('INSERT INTO t VALUES (?)', ['a']).catch((e) => e);
    expect(err).toBeInstanceOf(DbError);
    expect(err).toMatchObject({ kind: 'save', message: 'QuotaExceededError' });
    expect(await savedValues()).toEqual([]);

    await exec('INSERT INTO t VALUES (?)', ['b']);
    expect(await savedValues()).toEqual(['a', 'b']);
  });

  it('never saves inside a transaction', async () => {
    await exec('CREATE TABLE t (v TEXT)');
    void exec('INSERT INTO t VALUES (?)', ['before']); // its save comes due while the transaction waits
    await transaction({ name }, async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['x']);
      await sleep(30);
      await tx.execute('INSERT INTO t VALUES (?)', ['y']);
    });
    await resetDatabases();
    expect(await select('SELECT v FROM t')).toEqual([{ v: 'before' }, { v: 'x' }, { v: 'y' }]);
  });
});

describe('failures', () => {
  it('an open failure is told apart from a statement failure and is tried again next time', async () => {
    dbTestHooks.failOpen(true);
    const err = await openDatabase({ name }).catch((e) => e);
    expect(err).toBeInstanceOf(DbError);
    expect(err.kind).toBe('open');
    await expect(exec('CREATE TABLE t (v TEXT)')).rejects.toMatchObject({ kind: 'open' });
    dbTestHooks.failOpen(false);
    await expect(exec('CREATE TABLE t (v TEXT)')).resolves.toBeDefined();
  });

  it('failNextStatement fails only the statement it names', async () => {
    await exec('CREATE TABLE t (v TEXT)');
    dbTestHooks.failNextStatement('disk I/O error', 'INSERT');
    await expect(select('SELECT * FROM t')).resolves.toEqual([]);
    await expect(exec('INSERT INTO t VALUES (1)')).rejects.toMatchObject({
      kind: 'statement',
      message: 'disk I/O error',
    });
    await expect(exec('INSERT INTO t VALUES (1)')).resolves.toEqual({ rowsModified: 1 });
  });
});

describe('one window', () => {
  const held = new Set<string>();
  const fakeLocks = {
    request: (lockName: string, _opts: unknown, cb: (lock: unknown) => unknown) => {
      if (held.has(lockName)) return Promise.resolve(cb(null));
      held.add(lockName);
      return Promise.resolve(cb({ name: lockName })).finally(() => held.delete(lockName));
    },
  };

  beforeEach(() => {
    Object.defineProperty(navigator, 'locks', { value: fakeLocks, configurable: true });
  });
  afterEach(async () => {
    await resetDatabases({ dropSaved: true });
    delete (navigator as unknown as Record<string, unknown>).locks;
    held.clear();
  });

  it('holds the lock while open, so this window keeps writing', async () => {
    await exec('CREATE TABLE t (v TEXT)');
    expect(held.has(`db:${name}`)).toBe(true);
    await expect(exec('INSERT INTO t VALUES (1)')).resolves.toEqual({ rowsModified: 1 });
  });

  it('refuses to open where another window holds the database, and writes nothing', async () => {
    held.add(`db:${name}`);
    await expect(openDatabase({ name })).rejects.toMatchObject({
      kind: 'open',
      message: OTHER_WINDOW_MESSAGE,
    });
    await expect(exec('CREATE TABLE t (v TEXT)')).rejects.toMatchObject({ kind: 'open' });
    await flush();
    expect(await savedFile()).toBeUndefined();
  });
});

describe('the engine held for the start-up', () => {
  afterEach(() => {
    delete (navigator as { userActivation?: unknown }).userActivation;
    vi.resetModules();
  });

  it('comes at once for a statement issued once the member has acted, the held ones running first', async () => {
    vi.resetModules();
    // A module that has not loaded its engine yet, as at start-up.
    const fresh = await import('./db');
    fresh.dbTestHooks.deferEngine(true);
    // The home tab never reports.
    fresh.holdDatabaseEngine(new Promise(() => {}));
    const order: string[] = [];
    const startUp = fresh
      .executeSql({ name: 'held', sql: 'CREATE TABLE IF NOT EXISTS c (v TEXT)' })
      .then(() => order.push('start-up'));
    Object.defineProperty(navigator, 'userActivation', {
      value: { hasBeenActive: true, isActive: true },
      configurable: true,
    });
    const merge = fresh
      .executeSql({ name: 'held', sql: 'INSERT INTO c VALUES (?)', params: ['row'] })
      .then(() => order.push('merge'));
    await vi.waitFor(() => expect(order).toEqual(['start-up', 'merge']), { timeout: 15_000 });
    await Promise.all([startUp, merge]);
    await fresh.resetDatabases({ dropSaved: true });
  });
});

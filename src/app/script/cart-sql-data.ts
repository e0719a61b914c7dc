import {
  DbError,
  OTHER_WINDOW_MESSAGE,
  executeSql,
  selectSql,
  transaction,
  type SqlValue,
  type Tx,
} from '@/container/db';
import { alert } from '@/container/dialogs';
import { getUser } from './UserStorage';
import { fieldWhole } from '@/shared/replyFields';

// The shopping cart kept on the phone. A row belongs to one owner (a member id, or the guest) and
// is identified by product id, option id and owner together. Values always go in as bound
// parameters; option ids are compared as text.

const DB = 'newzephyxorvaneGo';
const TABLE = 'newzephyxProductShopCarsGo_03';
const GUEST = 'locationhost';

export interface CartRow {
  productId: string;
  categoryId: string;
  name: string;
  shortName: string;
  brand: string;
  sales: number;
  overseas: number;
  overseas_msg: string;
  /** Fen for one piece. */
  price: number;
  thumbUrl: string;
  stock: number;
  isProfit: number;
  count: number;
  /** Hundredths of a coin for one piece. */
  useCoin: number;
  startDate: string;
  endDate: string;
  /** The owner: a member id or "locationhost". */
  UserName: string;
  /** Option id; "0" when the product has no options. */
  id: string;
  /** Option title. */
  title: string;
}

/** A row as a screen adds it: the product name under `Pname`, the owner filled in by the store. */
export type NewCartRow = Omit<CartRow, 'name' | 'UserName' | 'id'> & { Pname: string; id: string | number };

type Id = string | number;

/** The current cart owner, read afresh for every statement. */
export function getMemberProfiledId(): string {
  const user = getUser();
  if (user !== 'none' && user && typeof user === 'object') {
    const id = (user as { MemberId?: unknown }).MemberId;
    if (id !== undefined && id !== null && String(id) !== '') return String(id);
  }
  return GUEST;
}

// ---- failures ----

/** Select failures reject without an alert. */
const quiet = new WeakSet<object>();

function failed(e: unknown): never {
  if (e instanceof DbError && e.kind === 'open') {
    // A second tab is told why, rather than that the database is broken.
    void alert({ title: '提示信息', msg: e.message === OTHER_WINDOW_MESSAGE ? e.message : '链接数据库出错' });
  } else if (e instanceof DbError && !quiet.has(e)) {
    void alert({ title: '提示信息', msg: e.message });
  }
  throw e;
}

// The start-up makes the table (`connectdata`) once the home tab has been shown for a moment; a
// change the member makes before that (a quick add to the cart) makes it first.
let tableAsked = false;

function tableFirst(): void {
  if (!tableAsked) void connectdata().catch(() => undefined);
}

function exec(sql: string, params: SqlValue[] = []): Promise<void> {
  tableFirst();
  return executeSql({ name: DB, sql, params }).then(() => undefined, failed);
}

function select<T = CartRow>(sql: string, params: SqlValue[] = []): Promise<T[]> {
  return selectSql({ name: DB, sql, params }).then(
    (rows) => rows as unknown as T[],
    (e) => failed(hush(e)),
  );
}

function hush(e: unknown): unknown {
  if (e instanceof Error) quiet.add(e);
  return e;
}

async function txSelect<T = CartRow>(tx: Tx, sql: string, params: SqlValue[]): Promise<T[]> {
  try {
    return (await tx.select(sql, params)) as unknown as T[];
  } catch (e) {
    throw hush(e);
  }
}

function inTransaction<T>(body: (tx: Tx) => Promise<T>): Promise<T> {
  tableFirst();
  return transaction({ name: DB }, body).catch(failed);
}

// ---- values ----

function text(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

function num(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  return typeof v === 'number' ? v : Number(v);
}

const INSERT = `INSERT INTO ${TABLE} (productId, categoryId, name, shortName, brand, sales, price, thumbUrl, stock, isProfit, count, useCoin, startDate, endDate, UserName, id, title, overseas, overseas_msg) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

function insertParams(r: Omit<NewCartRow, 'Pname'> & { Pname: unknown }, owner: string): SqlValue[] {
  return [
    text(r.productId),
    text(r.categoryId),
    text(r.Pname),
    text(r.shortName),
    text(r.brand),
    num(r.sales),
    num(r.price),
    text(r.thumbUrl),
    num(r.stock),
    num(r.isProfit),
    num(r.count),
    num(r.useCoin),
    text(r.startDate),
    text(r.endDate),
    owner,
    String(r.id),
    text(r.title),
    num(r.overseas),
    text(r.overseas_msg),
  ];
}

// ---- operations ----

export function connectdata(): Promise<void> {
  tableAsked = true;
  return exec(
    `CREATE TABLE IF NOT EXISTS ${TABLE} (productId varchar(50), categoryId varchar(50), name varchar(50), shortName varchar(50), brand varchar(50), sales int, overseas int, overseas_msg varchar(50), price float, thumbUrl varchar(200), stock int, isProfit int, count int, useCoin int, startDate varchar(50), endDate varchar(50), UserName varchar(50), id varchar(50), title varchar(50))`,
  );
}

export function selectCars(): Promise<CartRow[]> {
  return select(`SELECT * FROM ${TABLE} WHERE UserName = ?`, [getMemberProfiledId()]);
}

/** Every option of one product in the current owner's cart. */
export function getCar(productId: Id): Promise<CartRow[]> {
  return select(`SELECT * FROM ${TABLE} WHERE UserName = ? AND productId = ?`, [
    getMemberProfiledId(),
    String(productId),
  ]);
}

/**
 * The ticked rows: the i-th product id goes with the i-th option id. Matching each list on its own
 * would also return an unticked option of a ticked product.
 */
export function getCarsListByCode(productIds: string, optionIds: Array<Id>): Promise<CartRow[]> {
  const products = productIds === '' ? [] : productIds.split(',');
  if (products.length !== optionIds.length) {
    return Promise.reject(
      new RangeError(`${products.length} product ids but ${optionIds.length} option ids`),
    );
  }
  if (products.length === 0) return Promise.resolve([]);
  const { where, params } = pairsOf(products, optionIds);
  return select(`SELECT * FROM ${TABLE} WHERE UserName = ? AND (${where})`, [
    getMemberProfiledId(),
    ...params,
  ]);
}

/** The condition that matches the i-th product id with the i-th option id, and its values. */
function pairsOf(productIds: string[], optionIds: Array<Id>): { where: string; params: string[] } {
  return {
    where: productIds.map(() => '(productId = ? AND id = ?)').join(' OR '),
    params: productIds.flatMap((p, i) => [p, String(optionIds[i])]),
  };
}

/** Deletes the current owner's rows of these (product id, option id) pairs, in one statement; other rows stay. */
export function delCarsByCode(pairs: Array<{ productId: Id; id: Id }>): Promise<void> {
  if (pairs.length === 0) return Promise.resolve();
  const { where, params } = pairsOf(
    pairs.map((p) => String(p.productId)),
    pairs.map((p) => p.id),
  );
  return exec(`DELETE FROM ${TABLE} WHERE UserName = ? AND (${where})`, [getMemberProfiledId(), ...params]);
}

/** Puts the row in the cart; where the owner has it already, its count becomes the given count. */
export function addShopCars(row: NewCartRow): Promise<void> {
  const owner = getMemberProfiledId();
  // Looked up and written in one transaction, so two quick adds never make two rows.
  return inTransaction(async (tx) => {
    const key = [owner, String(row.productId), String(row.id)];
    const found = await txSelect(
      tx,
      `SELECT rowid FROM ${TABLE} WHERE UserName = ? AND productId = ? AND id = ?`,
      key,
    );
    if (found.length) {
      await tx.execute(`UPDATE ${TABLE} SET count = ? WHERE UserName = ? AND productId = ? AND id = ?`, [
        num(row.count),
        ...key,
      ]);
    } else {
      await tx.execute(INSERT, insertParams(row, owner));
    }
  });
}

export function addShopCars2(row: NewCartRow): Promise<void> {
  return addShopCars(row);
}

export function updateCars(productId: Id, count: number, optionId: Id): Promise<void> {
  return exec(`UPDATE ${TABLE} SET count = ? WHERE UserName = ? AND productId = ? AND id = ?`, [
    num(count),
    getMemberProfiledId(),
    String(productId),
    String(optionId),
  ]);
}

export function delCars(): Promise<void> {
  return exec(`DELETE FROM ${TABLE} WHERE UserName = ?`, [getMemberProfiledId()]);
}

export function delCars_one(productId: Id, optionId: Id): Promise<void> {
  return exec(`DELETE FROM ${TABLE} WHERE UserName = ? AND productId = ? AND id = ?`, [
    getMemberProfiledId(),
    String(productId),
    String(optionId),
  ]);
}

/** Drops every owner's rows whose sale ended by `dateTime` (compared as text). A row without an end date never ends. */
export function delCars_one_bytime(dateTime: string): Promise<void> {
  return exec(`DELETE FROM ${TABLE} WHERE endDate IS NOT NULL AND endDate <> '' AND endDate <= ?`, [
    String(dateTime),
  ]);
}

/**
 * Moves the guest's rows to the signed-in member, adding counts where the member has the same
 * product and option. One transaction that also removes the guest rows, so a merge cut short or a
 * second merge issued meanwhile (it queues behind the first and finds nothing) adds nothing twice.
 */
export function updateLocationToUser(): Promise<void> {
  const owner = getMemberProfiledId();
  if (owner === GUEST) return Promise.resolve();
  return inTransaction(async (tx) => {
    const guestRows = await txSelect<CartRow & { rowid: number }>(
      tx,
      `SELECT rowid, * FROM ${TABLE} WHERE UserName = ?`,
      [GUEST],
    );
    for (const g of guestRows) {
      const mine = await txSelect<{ rowid: number; count: SqlValue }>(
        tx,
        `SELECT rowid, count FROM ${TABLE} WHERE UserName = ? AND productId = ? AND id = ?`,
        [owner, text(g.productId), text(g.id)],
      );
      if (mine.length) {
        await tx.execute(`UPDATE ${TABLE} SET count = ? WHERE rowid = ?`, [
          fieldWhole(mine[0].count) + fieldWhole(g.count),
          mine[0].rowid,
        ]);
      } else {
        await tx.execute(INSERT, insertParams({ ...g, Pname: g.name }, owner));
      }
    }
    await tx.execute(`DELETE FROM ${TABLE} WHERE UserName = ?`, [GUEST]);
  });
}

export async function delAllCars(): Promise<void> {
  await delCars();
  void alert({ title: '提示信息', msg: '已清空' });
}

export function deltable(): Promise<void> {
  return exec(`DROP TABLE IF EXISTS ${TABLE}`);
}

/** Product ids of the owner's rows whose option id is one of `optionIds`. */
export async function selectCarsList(optionIds: Array<Id>): Promise<string[]> {
  if (optionIds.length === 0) return [];
  const marks = optionIds.map(() => '?').join(', ');
  const rows = await select<{ productId: string }>(
    `SELECT productId FROM ${TABLE} WHERE UserName = ? AND id IN (${marks})`,
    [getMemberProfiledId(), ...optionIds.map(String)],
  );
  return rows.map((r) => r.productId);
}

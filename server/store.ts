/**
 * The data file: the shop's changing records kept in an embedded SQLite database, one row of JSON per
 * table of the state. After each call that succeeded, the rows that changed are written in one
 * transaction before the reply goes out, so a reply that says "done" is on disk, and a crash between two
 * calls loses at most the call in flight. A call that failed writes nothing: what it may have changed in
 * memory is put back from the last rows written.
 */
import { createRequire } from 'node:module'
import { existsSync, statSync } from 'node:fs'
import { PictureBook } from './records/pictures'
import type { ShopState } from './state'

/** What the meta table says a shop's database is. */
export const APP_ID = 'lanhegou-shop'
/** The layout of the rows; a file of a later schema is refused rather than misread. */
export const SCHEMA = 1

/**
 * The tables of the state that the file keeps: everything a call can change. The regions, carriers, banks
 * and settings are the server's own and come from its code and environment at every start.
 */
export const TABLES = [
  'accounts',
  'sessions',
  'sms',
  'keys',
  'cart',
  'orders',
  'payments',
  'addresses',
  'bankCards',
  'favourites',
  'footprints',
  'searches',
  'uploads',
  'seq',
  'goods',
  'categories',
  'reviews',
  'flashSales',
  'stores',
  'storeImages',
  'news',
  'notices',
  'home',
  'hotSearches',
  'update',
  'pictures',
  'aftersale',
  'sale',
  'member',
  'points',
  'distribution',
  'farm',
  'shops',
] as const satisfies ReadonlyArray<keyof ShopState>
export type Table = (typeof TABLES)[number]

/** A data file that is not the shop's, or that this server cannot read: the server does not start. */
export class DataFileError extends Error {}

export interface ShopStore {
  readonly file: string
  /** Whether the file already held a shop (else the caller fills one and saves it whole). */
  readonly filled: boolean
  /** Reads the kept records into a state made empty. */
  load(state: ShopState): void
  /** Writes the tables that changed since the last write, in one transaction. */
  save(state: ShopState): void
  /** Puts back the tables a failed call changed, as they were last written. */
  restore(state: ShopState): void
  close(): void
}

// Maps and sets travel as tagged lists, so that their keys keep their types.
const replacer = (_k: string, v: unknown) =>
  v instanceof Map ? { $map: [...v] } : v instanceof Set ? { $set: [...v] } : v
const reviver = (_k: string, v: unknown) => {
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    const o = v as Record<string, unknown>
    if (Array.isArray(o.$map) && Object.keys(o).length === 1) return new Map(o.$map as Array<[unknown, unknown]>)
    if (Array.isArray(o.$set) && Object.keys(o).length === 1) return new Set(o.$set)
  }
  return v
}
const encode = (state: ShopState, t: Table): string => JSON.stringify(state[t], replacer)
function decode(state: ShopState, t: Table, json: string): void {
  const value = JSON.parse(json, reviver)
  ;(state as unknown as Record<string, unknown>)[t] = t === 'pictures' ? PictureBook.fromJSON(value) : value
}

/** The part of node:sqlite the store uses. */
interface Statement {
  run(...values: Array<string | number>): unknown
  all(...values: Array<string | number>): unknown[]
}
interface DatabaseSync {
  readonly isOpen: boolean
  exec(sql: string): void
  prepare(sql: string): Statement
  close(): void
}
interface Sqlite {
  DatabaseSync: new (file: string, opts?: { readOnly?: boolean }) => DatabaseSync
}

/** node:sqlite, loaded only when a data file is asked for; its early-release notice stays off the console. */
function sqlite(): Sqlite {
  const emit = process.emitWarning
  process.emitWarning = ((warning: string | Error, ...rest: unknown[]) => {
    const text = typeof warning === 'string' ? warning : warning.message
    if (/SQLite/i.test(text)) return
    return (emit as (...a: unknown[]) => void).call(process, warning, ...rest)
  }) as typeof process.emitWarning
  try {
    return createRequire(import.meta.url)('node:sqlite') as Sqlite
  } catch {
    throw new DataFileError(`A data file needs Node 24 or newer (node:sqlite); this is Node ${process.versions.node}.`)
  } finally {
    process.emitWarning = emit
  }
}

/** SQLite's "the file is locked by another connection". */
const busy = (err: unknown) => (err as { errcode?: number } | null)?.errcode === 5

/** Looks at an existing file without writing to it: is it the shop's database, of a schema this server reads? */
function check(file: string): void {
  const { DatabaseSync } = sqlite()
  let db: DatabaseSync | undefined
  let meta: Record<string, string>
  try {
    db = new DatabaseSync(file, { readOnly: true })
    const rows = db.prepare('SELECT key, value FROM meta').all() as Array<{ key: string; value: string }>
    meta = Object.fromEntries(rows.map((r) => [r.key, r.value]))
  } catch (err) {
    if (busy(err)) throw new DataFileError(`${file} is in use by another shop server (stop it first).`)
    throw new DataFileError(`${file} is not a data file of this shop (it was left as it is).`)
  } finally {
    db?.close()
  }
  if (meta.app !== APP_ID) throw new DataFileError(`${file} is not a data file of this shop (it was left as it is).`)
  const schema = Number(meta.schema)
  if (!Number.isInteger(schema) || schema < 1)
    throw new DataFileError(`${file} has no schema version this server knows (it was left as it is).`)
  if (schema > SCHEMA) {
    throw new DataFileError(
      `${file} was written by a newer version of the shop (schema ${schema}; this server reads up to ${SCHEMA}); it was left as it is.`,
    )
  }
}

export function openStore(file: string): ShopStore {
  const exists = existsSync(file) && statSync(file).size > 0
  if (exists) check(file)
  const { DatabaseSync } = sqlite()
  let db: DatabaseSync
  try {
    db = new DatabaseSync(file)
    // one server per file: the lock is taken now and held until the server stops, so a second one is refused
    // instead of writing over the first one's records
    db.exec(
      'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; BEGIN IMMEDIATE; COMMIT;',
    )
  } catch (err) {
    if (busy(err)) throw new DataFileError(`${file} is in use by another shop server (stop it first).`)
    throw new DataFileError(`${file} cannot be opened: ${err instanceof Error ? err.message : String(err)}.`)
  }
  if (!exists) {
    // the layout and what the file is, in one step, so that a file is either the shop's or not touched
    db.exec(`
      BEGIN;
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE records (name TEXT PRIMARY KEY, json TEXT NOT NULL);
      INSERT INTO meta (key, value) VALUES ('app', '${APP_ID}'), ('schema', '${SCHEMA}');
      COMMIT;`)
  }
  // a file made but stopped before its first shop was written is filled again
  const filled = (db.prepare('SELECT count(*) AS n FROM records').all()[0] as { n: number }).n > 0
  const write = db.prepare(
    'INSERT INTO records (name, json) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET json = excluded.json',
  )
  /** The rows as last written (or read), to tell what a call changed. */
  const written = new Map<Table, string>()
  // the picture book is the largest table and rarely changes: it is encoded again only once it has
  let pictures: { book: PictureBook; changes: number } | undefined
  const same = (state: ShopState, t: Table) =>
    t === 'pictures' && pictures?.book === state.pictures && pictures.changes === state.pictures.changes
  const seen = (state: ShopState) => (pictures = { book: state.pictures, changes: state.pictures.changes })

  return {
    file,
    filled,
    load(state) {
      const rows = db.prepare('SELECT name, json FROM records').all() as Array<{ name: string; json: string }>
      for (const { name, json } of rows) {
        if (!(TABLES as readonly string[]).includes(name)) continue
        decode(state, name as Table, json)
        written.set(name as Table, json)
      }
      seen(state)
    },
    save(state) {
      const changed: Array<[Table, string]> = []
      for (const t of TABLES) {
        if (same(state, t)) continue
        const json = encode(state, t)
        if (written.get(t) !== json) changed.push([t, json])
      }
      if (!changed.length) return void seen(state)
      db.exec('BEGIN IMMEDIATE')
      try {
        for (const [t, json] of changed) write.run(t, json)
        db.exec('COMMIT')
      } catch (err) {
        db.exec('ROLLBACK')
        throw err
      }
      for (const [t, json] of changed) written.set(t, json)
      seen(state)
    },
    restore(state) {
      for (const t of TABLES) {
        const last = written.get(t)
        if (last !== undefined && !same(state, t) && encode(state, t) !== last) decode(state, t, last)
      }
      seen(state)
    },
    close() {
      if (db.isOpen) db.close()
    },
  }
}

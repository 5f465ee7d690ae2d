import type Database from 'better-sqlite3';

/** An open connection to the backend's database. */
export type Db = Database.Database;

/** One step of the schema; applied once, recorded under its `id`, never edited once applied. */
export interface Migration {
  id: string;
  /** Runs inside the transaction that records the step, so a failure leaves nothing behind. */
  up: (db: Db) => void;
}

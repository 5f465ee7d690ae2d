import type { Statement } from 'better-sqlite3';

/**
 * `all` of a statement, with each row built in JavaScript from its raw values: better-sqlite3
 * sets a row's properties one call at a time, which costs about twice as much for wide rows
 * read by the hundred.
 */
export function allInJs<P extends unknown[], R>(statement: Statement<P, R>): (...params: P) => R[] {
  const names = statement.columns().map((c) => c.name);
  const raw = (statement as unknown as Statement<P, unknown[]>).raw(true);
  return (...params) =>
    raw.all(...params).map((values) => {
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      return row as R;
    });
}

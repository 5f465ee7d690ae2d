import Database from 'better-sqlite3';

import { allInJs } from '../src/lib/rowsInJs';

describe('rows built in JavaScript', () => {
  const db = new Database(':memory:');
  db.exec(`
    CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, score REAL, note TEXT, data BLOB);
    INSERT INTO t VALUES (1, 'Asha', 4.5, NULL, x'0102'), (2, 'Binu', 0, 'late', NULL),
      (3, 'Chitra', -1.25, '', x'');
  `);
  afterAll(() => db.close());

  it.each([
    ['every column', 'SELECT * FROM t WHERE id >= ? ORDER BY id', [1]],
    [
      'renamed and computed columns',
      'SELECT name AS who, score * 2 AS twice FROM t WHERE id > ?',
      [1],
    ],
    ['no rows', 'SELECT * FROM t WHERE id > ?', [9]],
  ])('equal the rows better-sqlite3 builds: %s', (_name, sql, params) => {
    expect(allInJs(db.prepare(sql))(...params)).toEqual(db.prepare(sql).all(...params));
  });
});

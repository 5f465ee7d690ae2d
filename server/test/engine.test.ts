import { postgresSteps } from '../src/db/postgres/schema';
import { migrations } from '../src/db/schema';
import { startTestServer } from './helpers';
import { testEngine } from './testDatabase';

describe('the storage engine', () => {
  it('is the one the suite was asked to run on', async () => {
    const server = await startTestServer();
    try {
      expect(server.app.store.engine).toBe(testEngine);
      const rides = await server.app.store.sql.get<{ n: number }>(
        'SELECT count(*) AS n FROM rides',
      );
      expect(Number(rides?.n)).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('has a PostgreSQL form of every step of the schema', () => {
    expect(Object.keys(postgresSteps)).toEqual(migrations.map((m) => m.id));
  });
});

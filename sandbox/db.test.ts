import { openDatabase, tablesOnFirstUse } from './db';

describe('tablesOnFirstUse', () => {
  it('makes the tables on the first use of each database and answers that database', () => {
    const tables = tablesOnFirstUse('CREATE TABLE once (id INTEGER); INSERT INTO once VALUES (1);');
    const [first, second] = [openDatabase(undefined), openDatabase(undefined)];
    expect([tables({ db: first }), tables({ db: first }), tables({ db: second })]).toEqual([
      first,
      first,
      second,
    ]);
    const count = (db: typeof first) =>
      (db.prepare('SELECT count(*) AS n FROM once').get() as { n: number }).n;
    expect([count(first), count(second)]).toEqual([1, 1]);
  });
});

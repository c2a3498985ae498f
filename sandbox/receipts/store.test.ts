import Database from 'better-sqlite3';
import { ClaimStore, type ReceiptKey, type StoredClaim } from './store';

/** The claims table as data folders made before claims were checked against the reading have it. */
const EARLIER_TABLE = `
  CREATE TABLE receipt_claims (
    id TEXT PRIMARY KEY, user_sub TEXT NOT NULL, status TEXT NOT NULL, reason TEXT, rule TEXT NOT NULL,
    picture_token TEXT, location_identifier TEXT, barcode TEXT, total TEXT,
    points INTEGER NOT NULL DEFAULT 0, body TEXT NOT NULL, created_at INTEGER NOT NULL);
  INSERT INTO receipt_claims VALUES
    ('earlier', 'ann', 'AUTHORIZED', NULL, 'all checks passed', 'old-token', 'NCC-LEEDS-014', 'T-1', '20.98', 5, '{}', 1);
`;

const noKey: ReceiptKey = {
  pictureToken: null,
  contentHash: null,
  locationIdentifier: null,
  serviceDate: null,
  total: null,
  barcode: null,
};

describe('a claims table of an earlier data folder', () => {
  const db = new Database(':memory:');
  db.exec(EARLIER_TABLE);
  const store = new ClaimStore(db);

  it('gains the columns of the content test, keeping its claims', () => {
    const columns = (db.prepare('PRAGMA table_info(receipt_claims)').all() as { name: string }[]).map(
      (column) => column.name,
    );
    expect(columns).toEqual(expect.arrayContaining(['content_hash', 'service_date']));
    expect(store.find('earlier')).toMatchObject({
      status: 'AUTHORIZED',
      contentHash: null,
      serviceDate: null,
    });
    expect(() => new ClaimStore(db)).not.toThrow();
  });

  it('still finds its claims by upload, and new ones by content', () => {
    const claim: StoredClaim = {
      ...noKey,
      id: 'new',
      userSub: 'bob',
      status: 'PENDING',
      reason: null,
      rule: 'nothing read: a person looks',
      pictureToken: 'new-token',
      contentHash: 'pages-hash',
      points: 0,
      createdAt: 2,
    };
    store.insert(claim, {});
    expect(
      [{ pictureToken: 'old-token' }, { contentHash: 'pages-hash' }, { contentHash: 'other' }].map(
        (key) => store.standingClaimOf({ ...noKey, ...key })?.userSub,
      ),
    ).toEqual([expect.any(String), 'bob', undefined]);
  });
});

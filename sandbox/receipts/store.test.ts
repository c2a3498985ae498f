import Database from 'better-sqlite3';
import type { ReceiptFacts } from './sameReceipt';
import { ClaimStore, type StoredClaim } from './store';

/** The claims table as data folders made before claims were checked against the reading have it. */
const EARLIER_TABLE = `
  CREATE TABLE receipt_claims (
    id TEXT PRIMARY KEY, user_sub TEXT NOT NULL, status TEXT NOT NULL, reason TEXT, rule TEXT NOT NULL,
    picture_token TEXT, location_identifier TEXT, barcode TEXT, total TEXT,
    points INTEGER NOT NULL DEFAULT 0, body TEXT NOT NULL, created_at INTEGER NOT NULL);
  INSERT INTO receipt_claims VALUES
    ('earlier', 'ann', 'AUTHORIZED', NULL, 'all checks passed', 'old-token', 'NCC-LEEDS-014', 'T-1', '20.98', 5, '{}', 1);
  ALTER TABLE receipt_claims ADD COLUMN service_date TEXT;
  UPDATE receipt_claims SET service_date = '2026-12-22';
`;

const noKey = {
  pictureToken: null,
  contentHash: null,
  locationIdentifier: null,
  serviceDate: null,
  total: null,
  barcode: null,
  rewardIds: [],
};

const factsOf = (overrides: Partial<ReceiptFacts> = {}): ReceiptFacts => ({
  locationIdentifier: 'NCC-LEEDS-014',
  serviceDate: '2026-12-22',
  totalPence: 2098,
  transactionId: null,
  transactionIdSure: false,
  lines: null,
  ...overrides,
});

describe('a claims table of an earlier data folder', () => {
  const db = new Database(':memory:');
  db.exec(EARLIER_TABLE);
  const store = new ClaimStore(db);

  it('gains the columns of the content test, keeping its claims', () => {
    const columns = (db.prepare('PRAGMA table_info(receipt_claims)').all() as { name: string }[]).map(
      (column) => column.name,
    );
    expect(columns).toEqual(expect.arrayContaining(['content_hash', 'service_date', 'reward_ids']));
    expect(store.find('earlier')).toMatchObject({
      status: 'AUTHORIZED',
      contentHash: null,
      serviceDate: '2026-12-22',
    });
    expect(() => new ClaimStore(db)).not.toThrow();
  });

  it('still finds its claims by upload and by their facts, and new ones by content', () => {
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
      [
        { pictureToken: 'old-token', contentHash: null },
        { pictureToken: null, contentHash: 'pages-hash' },
        { pictureToken: null, contentHash: 'other' },
      ].map((key) => store.standingClaimOfUpload(key)?.userSub),
    ).toEqual(['ann', 'bob', undefined]);
    // Which rewards it credited was not kept: it may have taken any.
    expect(store.standingClaimsOfReceipt([factsOf()])).toEqual([{ userSub: 'ann', createdAt: 1 }]);
    expect(store.standingClaimsOfReceipt([factsOf({ totalPence: 2099 })])).toEqual([]);
  });
});

const MINUTE_MS = 60 * 1000;
const NOW = 1_000 * MINUTE_MS;
const SINCE = NOW - 10 * MINUTE_MS;

/** A claim of `userSub` made `minutesAgo`, each of its own upload and receipt. */
let made = 0;
const claimOf = (
  userSub: string,
  minutesAgo: number,
  status: StoredClaim['status'],
  points: number,
): StoredClaim => {
  made += 1;
  return {
    ...noKey,
    id: `claim-${made}`,
    userSub,
    status,
    reason: status === 'REJECTED' ? 'INVALID_DATE' : null,
    rule: 'a rule',
    pictureToken: `token-${made}`,
    contentHash: `hash-${made}`,
    locationIdentifier: 'NCC-LEEDS-014',
    serviceDate: '2026-12-22',
    total: `${made}.00`,
    points,
    createdAt: NOW - minutesAgo * MINUTE_MS,
  };
};

const earning = (minutesAgo: number) => claimOf('ann', minutesAgo, 'AUTHORIZED', 5);
const notEarning = (minutesAgo: number) => [
  claimOf('ann', minutesAgo, 'REJECTED', 0),
  claimOf('ann', minutesAgo, 'AUTHORIZED', 0),
];

describe('counting the earning claims of a window, up to a limit of 5', () => {
  it.each<[string, StoredClaim[], number]>([
    ['four', [1, 2, 3, 4].map(earning), 4],
    ['five', [1, 2, 3, 4, 5].map(earning), 5],
    ['seven, counted as five', [1, 2, 3, 4, 5, 6, 7].map(earning), 5],
    [
      'four, behind newer claims that earn nothing',
      [...[1, 2, 3].flatMap(notEarning), ...[4, 5, 6, 7].map(earning)],
      4,
    ],
    ['five, one of them pending', [...[1, 2, 3, 4].map(earning), claimOf('ann', 5, 'PENDING', 0)], 5],
    ['five, one of them made as the window opened', [1, 2, 3, 4, 10].map(earning), 4],
    ["another user's", [1, 2, 3, 4, 5].map((minutes) => claimOf('bob', minutes, 'AUTHORIZED', 5)), 0],
  ])('%s', (_case, claims, count) => {
    const store = new ClaimStore(new Database(':memory:'));
    for (const claim of claims) store.insert(claim, {});
    expect(store.countEarningSince('ann', SINCE, 5)).toBe(count);
  });
});

describe("the rules' questions", () => {
  it('read only standing or earning claims, through indexes that leave rejected ones out', () => {
    const db = new Database(':memory:');
    const store = new ClaimStore(db);
    for (let minutes = 1; minutes < 50; minutes += 1) {
      store.insert(claimOf('ann', minutes, 'REJECTED', 0), {});
    }
    const asked: { sql: string; parameters: unknown[] }[] = [];
    const prepare = db.prepare.bind(db);
    jest.spyOn(db, 'prepare').mockImplementation((sql: string) => {
      const statement = prepare(sql);
      const get = statement.get.bind(statement);
      const all = statement.all.bind(statement);
      statement.get = (...parameters: unknown[]) => {
        asked.push({ sql, parameters });
        return get(...parameters);
      };
      statement.all = (...parameters: unknown[]) => {
        asked.push({ sql, parameters });
        return all(...parameters);
      };
      return statement;
    });
    store.standingClaimOfUpload({ pictureToken: 'token-1', contentHash: 'hash-1' });
    store.standingClaimsOfReceipt([factsOf()]);
    store.countEarningSince('ann', SINCE, 5);
    jest.restoreAllMocks();

    const plans = asked.map(({ sql, parameters }) =>
      (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters) as { detail: string }[])
        .map((step) => step.detail)
        .filter((detail) => /receipt_claim/.test(detail)),
    );
    expect(plans).toEqual([
      [
        expect.stringMatching(/SEARCH receipt_claims USING INDEX receipt_claims_one_standing_per_picture/),
        expect.stringMatching(/SEARCH receipt_claims USING INDEX receipt_claims_one_standing_per_content/),
      ],
      [
        expect.stringMatching(/SEARCH f USING INDEX receipt_claim_facts_by_receipt/),
        expect.stringMatching(/SEARCH c USING INDEX sqlite_autoindex_receipt_claims_1/),
      ],
      [expect.stringMatching(/SEARCH receipt_claims USING INDEX receipt_claims_earning_by_user/)],
    ]);
  });
});

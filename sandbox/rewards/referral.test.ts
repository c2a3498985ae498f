import { makePartiesPlatform, type PartiesPlatform } from '../testing/parties';
import { getWallet } from './ledger';
import { payReferralBonus, REFERRAL_BONUS_POINTS } from './referral';
import { createUser } from './users';

let platform: PartiesPlatform;
beforeEach(async () => {
  platform = await makePartiesPlatform([]);
});
afterEach(() => platform.app.close());

it('pays the bonus for an invited user once', () => {
  createUser(platform.ctx, 'ann', { profile: {} });
  createUser(platform.ctx, 'dan', { profile: {}, referredBy: 'ann' });
  createUser(platform.ctx, 'eve', { profile: {} });
  const paid = ['dan', 'dan', 'eve', 'ann'].map((sub) => payReferralBonus(platform.ctx, sub, 1));
  expect(paid).toEqual([true, false, false, false]);
  expect(getWallet(platform.ctx, 'ann').points).toBe(REFERRAL_BONUS_POINTS);
});

it('does not pay again for users who signed up when the bonus was paid at sign-up', () => {
  // The users table of an earlier data folder, with a user who was invited then.
  platform.ctx.db.exec(`
    CREATE TABLE rewards_users (id TEXT PRIMARY KEY, sub TEXT NOT NULL UNIQUE, profile TEXT NOT NULL,
      venue_ids TEXT NOT NULL, referral_invite_code TEXT, referral_activity TEXT, referred_by TEXT,
      created_at INTEGER NOT NULL);
    INSERT INTO rewards_users VALUES ('1', 'ann', '{}', '[]', NULL, NULL, NULL, 1),
      ('2', 'dan', '{}', '[]', 'code', NULL, 'ann', 2);
  `);
  createUser(platform.ctx, 'fay', { profile: {}, referredBy: 'ann' });
  expect(['dan', 'fay'].map((sub) => payReferralBonus(platform.ctx, sub, 3))).toEqual([false, true]);
  expect(getWallet(platform.ctx, 'ann').points).toBe(REFERRAL_BONUS_POINTS);
});

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerOf, requireApiKey, requireUser } from '../core/auth';
import type { Caller, PlatformContext } from '../core/context';
import { tablesOnFirstUse } from '../core/db';
import { envelopeErrors, fail } from '../core/envelope';
import { limitJsonDepth } from '../core/jsonBody';
import type { RewardsParty } from '../rewards/plugin';
import { withZodSchemas } from '../core/routeSchemas';
import { type BankAccount, bankAccountSchema, type UserParams, userParams } from './schemas';

export const MIN_PAYOUT_LIMIT = 20;
export const RECEIPT_CLAIM_MANDATORY_RETRIES = 0;
export const NO_SUCH_USER = 'We could not find your payment details.';
export const BANK_ACCOUNT_TAKEN =
  'This bank account is linked to another Vendaro account. Each account is paid into a bank account of its own.';

const tables = tablesOnFirstUse(`
  CREATE TABLE IF NOT EXISTS payments_bank_accounts (
    sub TEXT PRIMARY KEY,
    account_number TEXT NOT NULL,
    sort_code TEXT NOT NULL,
    owner_address TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
`);

interface BankRow {
  account_number: string;
  sort_code: string;
  owner_address: string;
  updated_at: number;
}

/** Whether the path's user is the caller: by token subject or by platform user id. */
function isCaller(rewards: RewardsParty, caller: Caller, userId: string): boolean {
  if (userId === caller.sub) return true;
  const user = rewards.findUser(caller.sub);
  return user !== undefined && user.id === userId;
}

/** The KYC record; the account number is shown only by its last four digits. */
function kycRecord(ctx: PlatformContext, caller: Caller) {
  const row = tables(ctx).prepare('SELECT * FROM payments_bank_accounts WHERE sub = ?').get(caller.sub) as
    BankRow | undefined;
  return {
    userId: caller.sub,
    status: row ? 'BANK_ACCOUNT_PROVIDED' : 'NOT_STARTED',
    bankAccount: row
      ? {
          accountNumberEnding: row.account_number.slice(-4),
          sortCode: row.sort_code,
          OwnerAddress: JSON.parse(row.owner_address) as BankAccount['OwnerAddress'],
          updatedAt: new Date(row.updated_at).toISOString(),
        }
      : null,
  };
}

/** Answers 404 for a path naming anyone but the caller, before the body is checked. */
function requireOwnUser(rewards: RewardsParty) {
  return async (request: FastifyRequest<{ Params: UserParams }>, reply: FastifyReply) => {
    if (!isCaller(rewards, callerOf(request), request.params.userId)) return fail(reply, 404, NO_SUCH_USER);
  };
}

async function routes(plain: FastifyInstance, ctx: PlatformContext, rewards: RewardsParty) {
  envelopeErrors(plain, (issues) => issues[0]?.message ?? 'The bank details are not valid.');
  limitJsonDepth(plain);
  const scope = withZodSchemas(plain);
  const own = { onRequest: requireUser(ctx), preValidation: requireOwnUser(rewards) };

  scope.get('/config', { onRequest: requireApiKey(ctx) }, async () => ({
    minPayoutLimit: MIN_PAYOUT_LIMIT,
    receiptClaimMandatoryRetries: RECEIPT_CLAIM_MANDATORY_RETRIES,
    currency: 'GBP',
  }));

  scope.get('/users/:userId', { ...own, schema: { params: userParams } }, async (request) =>
    kycRecord(ctx, callerOf(request)),
  );

  scope.put(
    '/users/:userId/bankAccount',
    { ...own, schema: { params: userParams, body: bankAccountSchema } },
    async (request, reply) => {
      const caller = callerOf(request);
      const account = request.body;
      const db = tables(ctx);
      const save = db.transaction(() => {
        // One bank account pays one user: farmed accounts paid into one bank account are refused here.
        const held = db
          .prepare(
            'SELECT 1 FROM payments_bank_accounts WHERE account_number = ? AND sort_code = ? AND sub <> ?',
          )
          .get(account.accountNumber, account.sortCode, caller.sub);
        if (held) return false;
        db.prepare(
          `INSERT INTO payments_bank_accounts (sub, account_number, sort_code, owner_address, updated_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (sub) DO UPDATE SET account_number = excluded.account_number, sort_code = excluded.sort_code,
         owner_address = excluded.owner_address, updated_at = excluded.updated_at`,
        ).run(
          caller.sub,
          account.accountNumber,
          account.sortCode,
          JSON.stringify(account.OwnerAddress),
          ctx.now(),
        );
        return true;
      });
      if (!save.immediate()) return fail(reply, 409, BANK_ACCOUNT_TAKEN);
      return kycRecord(ctx, caller);
    },
  );
}

/** The payments API under `/payments-api`; a path's user is known through the rewards party. */
export async function registerPayments(app: FastifyInstance, ctx: PlatformContext, rewards: RewardsParty) {
  await app.register(async (scope) => routes(scope, ctx, rewards), { prefix: '/payments-api' });
}

import type { PlatformContext } from '../sandbox/core/context';
import type { IdentityStore } from '../sandbox/identity/store';
import { eventReactions, listEvents, recordEvent } from '../sandbox/rewards/ledger';
import { DEMO_EMAIL } from '../sandbox/seed/seed';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Gives the demo user `total` events in all: copies of the seeded ones, kinds, rewards and reactions
 * alike, an hour apart going back from the oldest, so the activity list has that many rows to page through.
 */
export function growDemoActivity(ctx: PlatformContext, accounts: IdentityStore, total: number): number {
  const sub = accounts.findByEmail(DEMO_EMAIL)?.sub;
  if (!sub) throw new Error('The demo user is missing');
  const seeded = listEvents(ctx, sub, { sort: 'reactedAt', order: 'DESC', limit: 1000, skip: 0 });
  if (seeded.length === 0) throw new Error('The demo user has no events to copy');
  let oldest = Math.min(...seeded.map((event) => Date.parse(event.reactedAt)));
  ctx.db.transaction(() => {
    for (let count = seeded.length; count < total; count += 1) {
      const model = seeded[count % seeded.length];
      const reactions = eventReactions(ctx, sub, model.id);
      oldest -= HOUR_MS;
      recordEvent(ctx, sub, {
        type: model.type.name,
        payload: model.payload,
        reward: model.reward,
        points: reactions?.totalPoints ?? 0,
        reactions: reactions?.reactions.filter(
          (reaction) => reaction.type !== 'POINTS' && reaction.type !== 'REWARD',
        ),
        at: oldest,
      });
    }
  })();
  return Math.max(total, seeded.length);
}

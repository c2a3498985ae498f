import type { PlatformContext } from '../core/context';
import { tablesOnFirstUse } from '../core/db';

export type ActionSku = 'SHELF_UPLOAD' | 'SHELF_UPLOAD_OCULANT' | 'RECEIPT_UPLOAD' | 'NO_ACTION';

export interface RewardProduct {
  name: string;
  /** Upper-case name and pack that a receipt line naming the product prints, e.g. "FIZZCO COLA 24 X 330ML". */
  match: string;
}

/** A reward offer as the platform keeps it; `pictureUrl` is a path on the platform until answered. */
export interface Reward {
  id: string;
  name: string;
  description: string;
  brand: string;
  pictureUrl: string;
  /** The cash reward, in pounds. */
  price: number;
  priority: number;
  purchasable: boolean;
  category: { id: string; name: string };
  availability: { start: string; end?: string };
  discounts: { sku: ActionSku; description: string }[];
  products: RewardProduct[];
}

const db = tablesOnFirstUse(`
      CREATE TABLE IF NOT EXISTS rewards_catalogue (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        record TEXT NOT NULL
      );
    `);

export function addReward(ctx: PlatformContext, reward: Reward): void {
  db(ctx)
    .prepare('INSERT INTO rewards_catalogue (id, record) VALUES (?, ?)')
    .run(reward.id, JSON.stringify(reward));
}

/** Every reward, in the order they were added. */
export function allRewards(ctx: PlatformContext): Reward[] {
  const rows = db(ctx).prepare('SELECT record FROM rewards_catalogue ORDER BY seq').all() as {
    record: string;
  }[];
  return rows.map((row) => JSON.parse(row.record) as Reward);
}

export function findReward(ctx: PlatformContext, id: string): Reward | undefined {
  const row = db(ctx).prepare('SELECT record FROM rewards_catalogue WHERE id = ?').get(id) as
    { record: string } | undefined;
  return row && (JSON.parse(row.record) as Reward);
}

/** Whether the reward is offered at the moment `now`. */
export function isAvailable(reward: Reward, now: number): boolean {
  const start = Date.parse(reward.availability.start);
  const end = reward.availability.end ? Date.parse(reward.availability.end) : Infinity;
  return reward.purchasable && start <= now && now < end;
}

/** The reward as a client is answered with: the picture as an address on the platform's origin. */
export function rewardAnswer(reward: Reward, origin: string): Reward {
  return {
    ...reward,
    pictureUrl: reward.pictureUrl.startsWith('/') ? `${origin}${reward.pictureUrl}` : reward.pictureUrl,
  };
}

import { randomUUID } from 'node:crypto';
import type { PlatformContext } from '../core/context';
import { prepared, tablesOnFirstUse } from '../core/db';

/** The reward an event concerns, as the event record names it. */
export interface EventReward {
  id?: string;
  name: string;
  pictureUrl?: string;
}

/** One reaction the platform attached to an event: `type` and the field named by it in lower case. */
export interface Reaction {
  type: string;
  [field: string]: unknown;
}

export interface NewEvent {
  /** The event kind, e.g. "RECEIPT_CLAIM_AUTHORIZED". */
  type: string;
  payload?: Record<string, unknown>;
  reward?: EventReward;
  /** Points the event earned; recorded as its total and as a "POINTS" reaction. */
  points?: number;
  /** Reactions beside the points one. */
  reactions?: Reaction[];
  /** When it happened, ms since the epoch; now when absent. */
  at?: number;
}

export interface EventRecord {
  id: string;
  type: { name: string };
  payload: Record<string, unknown>;
  reward?: EventReward;
  reactedAt: string;
}

export interface WalletRecord {
  points: number;
  lifetimeearn: number;
  currency: string;
  updatedAt: string;
}

const db = tablesOnFirstUse(`
      CREATE TABLE IF NOT EXISTS rewards_wallets (
        sub TEXT PRIMARY KEY,
        points REAL NOT NULL DEFAULT 0,
        lifetimeearn REAL NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS rewards_events (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        sub TEXT NOT NULL,
        type TEXT NOT NULL,
        payload TEXT NOT NULL,
        reward TEXT,
        total_points REAL NOT NULL DEFAULT 0,
        reactions TEXT NOT NULL,
        reacted_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS rewards_events_by_sub ON rewards_events (sub, reacted_at);
    `);

function cents(points: number): number {
  return Math.round(points * 100) / 100;
}

/** Adds points (pounds) to the user's wallet, making the wallet on first use; answers the new wallet. */
export function creditWallet(ctx: PlatformContext, sub: string, points: number): WalletRecord {
  if (!Number.isFinite(points)) throw new Error('Points must be a finite number');
  prepared(
    db(ctx),
    `INSERT INTO rewards_wallets (sub, points, lifetimeearn, updated_at) VALUES (?, ?, 0, ?)
       ON CONFLICT (sub) DO UPDATE SET points = round(points + excluded.points, 2), updated_at = excluded.updated_at`,
  ).run(sub, cents(points), ctx.now());
  return getWallet(ctx, sub);
}

/** Moves points from the balance to the amount paid out. */
export function recordPayout(ctx: PlatformContext, sub: string, amount: number): WalletRecord {
  const wallet = getWallet(ctx, sub);
  if (!(amount > 0) || amount > wallet.points)
    throw new Error('A payout must be above 0 and within the balance');
  db(ctx)
    .prepare(
      `UPDATE rewards_wallets SET points = round(points - ?, 2), lifetimeearn = round(lifetimeearn + ?, 2),
       updated_at = ? WHERE sub = ?`,
    )
    .run(amount, amount, ctx.now(), sub);
  return getWallet(ctx, sub);
}

/** The user's wallet; an empty one when nothing was ever credited. */
export function getWallet(ctx: PlatformContext, sub: string): WalletRecord {
  const row = prepared(
    db(ctx),
    'SELECT points, lifetimeearn, updated_at FROM rewards_wallets WHERE sub = ?',
  ).get(sub) as { points: number; lifetimeearn: number; updated_at: number } | undefined;
  return {
    points: row?.points ?? 0,
    lifetimeearn: row?.lifetimeearn ?? 0,
    currency: 'GBP',
    updatedAt: new Date(row?.updated_at ?? ctx.now()).toISOString(),
  };
}

/** Records an event on the user's account activity; answers the event record. */
export function recordEvent(ctx: PlatformContext, sub: string, event: NewEvent): EventRecord {
  const id = randomUUID();
  const points = event.points ?? 0;
  const reactions: Reaction[] = [
    ...(points !== 0 ? [{ type: 'POINTS', points }] : []),
    ...(event.reward ? [{ type: 'REWARD', reward: event.reward }] : []),
    ...(event.reactions ?? []),
  ];
  const row: EventRow = {
    id,
    type: event.type,
    payload: JSON.stringify(event.payload ?? {}),
    reward: event.reward ? JSON.stringify(event.reward) : null,
    total_points: cents(points),
    reactions: JSON.stringify(reactions),
    reacted_at: event.at ?? ctx.now(),
  };
  prepared(
    db(ctx),
    `INSERT INTO rewards_events (id, sub, type, payload, reward, total_points, reactions, reacted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.id, sub, row.type, row.payload, row.reward, row.total_points, row.reactions, row.reacted_at);
  // Answered from the row as written, as a read of it would answer it.
  return toEvent(row);
}

interface EventRow {
  id: string;
  type: string;
  payload: string;
  reward: string | null;
  total_points: number;
  reactions: string;
  reacted_at: number;
}

function toEvent(row: EventRow): EventRecord {
  const record: EventRecord = {
    id: row.id,
    type: { name: row.type },
    payload: JSON.parse(row.payload) as Record<string, unknown>,
    reactedAt: new Date(row.reacted_at).toISOString(),
  };
  if (row.reward) record.reward = JSON.parse(row.reward) as EventReward;
  return record;
}

export function findEvent(ctx: PlatformContext, sub: string, id: string): EventRecord | undefined {
  const row = prepared(db(ctx), 'SELECT * FROM rewards_events WHERE sub = ? AND id = ?').get(sub, id) as
    EventRow | undefined;
  return row && toEvent(row);
}

/** Columns an event list may be sorted by, by the field name the client sends. */
export const EVENT_SORT_COLUMNS = { reactedAt: 'reacted_at', type: 'type', id: 'id' } as const;
export type EventSort = keyof typeof EVENT_SORT_COLUMNS;

export interface EventPage {
  sort: EventSort;
  order: 'ASC' | 'DESC';
  limit: number;
  skip: number;
}

/** One page of the user's events; ties keep the order they were recorded in (newest first for DESC). */
export function listEvents(ctx: PlatformContext, sub: string, page: EventPage): EventRecord[] {
  const column = EVENT_SORT_COLUMNS[page.sort];
  const order = page.order === 'ASC' ? 'ASC' : 'DESC';
  const rows = db(ctx)
    .prepare(
      `SELECT * FROM rewards_events WHERE sub = ? ORDER BY ${column} ${order}, seq ${order} LIMIT ? OFFSET ?`,
    )
    .all(sub, page.limit, page.skip) as EventRow[];
  return rows.map(toEvent);
}

/** The points and reactions of one of the user's events. */
export function eventReactions(
  ctx: PlatformContext,
  sub: string,
  id: string,
): { totalPoints: number; reactions: Reaction[] } | undefined {
  const row = db(ctx)
    .prepare('SELECT total_points, reactions FROM rewards_events WHERE sub = ? AND id = ?')
    .get(sub, id) as { total_points: number; reactions: string } | undefined;
  if (!row) return undefined;
  return { totalPoints: row.total_points, reactions: JSON.parse(row.reactions) as Reaction[] };
}

/** Every user's events of one kind, oldest first, each with the user it belongs to. */
export function eventsOfKind(ctx: PlatformContext, type: string): (EventRecord & { sub: string })[] {
  const rows = prepared(db(ctx), 'SELECT * FROM rewards_events WHERE type = ? ORDER BY reacted_at, seq').all(
    type,
  ) as (EventRow & { sub: string })[];
  return rows.map((row) => ({ ...toEvent(row), sub: row.sub }));
}

/** One event by its id, whoever it belongs to, with that user. */
export function findAnyEvent(ctx: PlatformContext, id: string): (EventRecord & { sub: string }) | undefined {
  const row = prepared(db(ctx), 'SELECT * FROM rewards_events WHERE id = ?').get(id) as
    (EventRow & { sub: string }) | undefined;
  return row && { ...toEvent(row), sub: row.sub };
}

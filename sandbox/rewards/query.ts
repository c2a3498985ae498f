import { parser } from 'rison';
import type { Reward } from './catalogue';

/** Reward fields a list may be filtered or sorted by, and how each is read from a reward. */
const FIELDS: Record<string, (reward: Reward) => string | number | boolean | undefined> = {
  id: (reward) => reward.id,
  name: (reward) => reward.name,
  price: (reward) => reward.price,
  priority: (reward) => reward.priority,
  purchasable: (reward) => reward.purchasable,
  category: (reward) => reward.category.name,
  'category.name': (reward) => reward.category.name,
  brand: (reward) => reward.brand,
  'availability.end': (reward) => reward.availability.end,
};

type Value = string | number | boolean;
const OPERATORS: Record<string, (actual: Value | undefined, expected: Value) => boolean> = {
  eq: (actual, expected) => actual === expected,
  ne: (actual, expected) => actual !== expected,
  gt: (actual, expected) => actual !== undefined && actual > expected,
  gte: (actual, expected) => actual !== undefined && actual >= expected,
  lt: (actual, expected) => actual !== undefined && actual < expected,
  lte: (actual, expected) => actual !== undefined && actual <= expected,
};

export interface RewardQuery {
  sort?: string;
  order?: string;
  filter?: string;
}

export class QueryError extends Error {}

type Condition = {
  read: (reward: Reward) => Value | undefined;
  test: (actual: Value | undefined) => boolean;
};

function isValue(value: unknown): value is Value {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** Reads a filter in Rison object notation without the outer parentheses, e.g. `purchasable:(eq:!t)`. */
export function parseFilter(filter: string): Condition[] {
  // The decoder reports an error and reads on, which can end in a TypeError; the first error ends it
  // here. Its own reporting prints the text it was given, so it is replaced.
  const decoder = new parser();
  decoder.error = () => {
    throw new QueryError('The filter could not be read.');
  };
  let decoded: unknown;
  try {
    decoded = decoder.parse(`(${filter})`);
  } catch (error) {
    if (error instanceof QueryError || error instanceof TypeError || error instanceof RangeError) {
      throw new QueryError('The filter could not be read.');
    }
    throw error;
  }
  if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new QueryError('The filter could not be read.');
  }
  const conditions: Condition[] = [];
  for (const [name, test] of Object.entries(decoded as Record<string, unknown>)) {
    const read = Object.hasOwn(FIELDS, name) ? FIELDS[name] : undefined;
    if (!read) throw new QueryError(`Rewards cannot be filtered by ${name.slice(0, 40)}.`);
    const tests = isValue(test) ? { eq: test } : test;
    if (!tests || typeof tests !== 'object' || Array.isArray(tests)) {
      throw new QueryError('The filter could not be read.');
    }
    for (const [operator, expected] of Object.entries(tests)) {
      const compare = Object.hasOwn(OPERATORS, operator) ? OPERATORS[operator] : undefined;
      if (!compare || !isValue(expected)) throw new QueryError('The filter could not be read.');
      conditions.push({ read, test: (actual) => compare(actual, expected) });
    }
  }
  return conditions;
}

function compareValues(a: Value | undefined, b: Value | undefined): number {
  if (a === b) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  return a < b ? -1 : 1;
}

/** The rewards that pass the filter, sorted (a stable sort; rewards without the field last). */
export function queryRewards(rewards: Reward[], query: RewardQuery): Reward[] {
  const conditions = query.filter ? parseFilter(query.filter) : [];
  const kept = rewards.filter((reward) => conditions.every(({ read, test }) => test(read(reward))));
  if (!query.sort) return kept;
  const read = Object.hasOwn(FIELDS, query.sort) ? FIELDS[query.sort] : undefined;
  if (!read) throw new QueryError(`Rewards cannot be sorted by ${query.sort.slice(0, 40)}.`);
  const order = (query.order ?? 'ASC').toUpperCase();
  if (order !== 'ASC' && order !== 'DESC') throw new QueryError('The order is ASC or DESC.');
  const sign = order === 'DESC' ? -1 : 1;
  return [...kept].sort((a, b) => {
    const [x, y] = [read(a), read(b)];
    if (x === undefined || y === undefined) return compareValues(x, y);
    return sign * compareValues(x, y);
  });
}

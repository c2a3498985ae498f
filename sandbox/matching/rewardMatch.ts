import { containedSimilarity, foldLookalikes } from './fuzzy';
import type { Reward } from '../rewards/catalogue';
import { packsIn, samePack, withoutPacks } from './packs';

/** A receipt line as far as matching needs it: what it sells and how many. */
export interface MatchableLine {
  description: string;
  quantity?: string;
}

/** A reward a receipt earns: the reward, the pounds it pays for the receipt, and the line that named it. */
export interface MatchedReward {
  id: string;
  name: string;
  pictureUrl?: string;
  amount: number;
  line: string;
}

export interface RewardMatch {
  matched: MatchedReward[];
  /** The descriptions of the lines that name no reward's product. */
  unmatchedLines: string[];
}

/** One misread character is forgiven per this many characters of a product's text; shorter texts match exactly. */
const CHARACTERS_PER_EDIT = 8;

const compared = (text: string) => foldLookalikes(text).replace(/\s+/g, ' ').trim();

/** The line names the product's name: its text is in the line, as the recogniser may have misread it. */
function namesName(line: string, name: string): boolean {
  const pattern = compared(name);
  const text = compared(line);
  if (pattern.length === 0) return false;
  const edits = Math.floor(pattern.length / CHARACTERS_PER_EDIT);
  if (edits === 0) return text.includes(pattern);
  return containedSimilarity(pattern, text) >= 1 - edits / pattern.length;
}

/**
 * The line names the product: its name, and the pack the match text gives ("32 X 25G"), however the line
 * writes it ("32x25g", "32 x 25G"). A brand pays for one product in one size, so a line of another pack,
 * or of no legible pack, does not name it.
 */
export function namesProduct(line: string, productMatch: string): boolean {
  if (!namesName(line, withoutPacks(productMatch))) return false;
  const [pack] = packsIn(productMatch);
  return pack === undefined || packsIn(line).some((printed) => samePack(printed, pack));
}

/** A line that takes goods back (a quantity of 0 or below) sells nothing. */
function sells(line: MatchableLine): boolean {
  const quantity = Number(line.quantity);
  return line.quantity === undefined || line.quantity.trim() === '' || Number.isNaN(quantity) || quantity > 0;
}

/**
 * The rewards whose products the lines name, each once in the rewards' order (a reward pays its price
 * per receipt, however many of the product it shows), and the lines that name none.
 */
export function matchRewards(rewards: readonly Reward[], lines: readonly MatchableLine[]): RewardMatch {
  const selling = lines.filter(sells);
  const names = (line: MatchableLine, reward: Reward) =>
    reward.products.some((product) => namesProduct(line.description, product.match));
  const matched: MatchedReward[] = [];
  for (const reward of rewards) {
    const line = selling.find((candidate) => names(candidate, reward));
    if (!line) continue;
    matched.push({
      id: reward.id,
      name: reward.name,
      pictureUrl: reward.pictureUrl,
      amount: reward.price,
      line: line.description,
    });
  }
  const unmatchedLines = lines
    .filter((line) => !sells(line) || !rewards.some((reward) => names(line, reward)))
    .map((line) => line.description);
  return { matched, unmatchedLines };
}

// The reading benchmark: how often the platform's receipt reader gets the total, the date and the line
// items right, per kind of receipt, how long a page takes warm, how much memory a worker holds, and the
// pages per second of the worker pool.
import { availableParallelism } from 'node:os';
import { ReceiptReader } from '../sandbox/reading/reader';
import { matchRewards } from '../sandbox/matching/rewardMatch';
import { demoCatalogue } from '../sandbox/seed/catalogue';
import type { ReadLineItem, Reading } from '../sandbox/reading/types';
import { type BenchReceipt, type ReceiptKind, benchReceipts } from './readingCorpus';
import { type PhotosRead, sentPage } from './sentPhotos';
import { round } from './stats';
import { type Section, ms } from './table';

export interface KindFigures {
  kind: ReceiptKind;
  receipts: number;
  totalRightPercent: number;
  dateRightPercent: number;
  shopRightPercent: number;
  itemsFound: number;
  /** Item lines read with their quantity, unit price and line total all right. */
  itemsExact: number;
  itemsExpected: number;
  /** Receipt rewards of the demo catalogue the printed lines earn, and how many of them the read lines earn. */
  rewardsFound: number;
  rewardsExpected: number;
  pageMsMedian: number;
  pageMsP95: number;
  misses: string[];
}

interface Shares {
  totalRightPercent: number;
  dateRightPercent: number;
  shopRightPercent: number;
}

export interface ReadingFigures {
  receipts: number;
  photos: PhotosRead;
  kinds: KindFigures[];
  clean: Shares;
  degraded: Shares;
  /** Item lines exact, in percent, on till receipts and on invoices. */
  itemsExactPercent: { tills: number; invoices: number };
  rewardsFoundPercent: number;
  pageMsMedian: number;
  rssPerWorkerMb: number;
  pool: { workers: number; pagesPerSecond: number; rssPerWorkerMb: number };
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

const words = (text: string) =>
  text
    .toUpperCase()
    .replace(/[^A-Z0-9 ]/g, '')
    .split(/\s+/)
    .filter(Boolean);

/**
 * Printed items found: a read item has the line total and the first two words of the description; exact
 * ones also have the quantity and the unit price.
 */
function itemsFound(receipt: BenchReceipt, read: readonly ReadLineItem[], exact: boolean): number {
  return receipt.items.filter((item) => {
    const name = words(item.description).slice(0, 2).join(' ');
    return read.some(
      (one) =>
        Number(one.totalPrice) === Number(item.lineTotal) &&
        words(one.description).join(' ').includes(name) &&
        (!exact ||
          (Number(one.quantity) === item.quantity && Number(one.unitPrice) === Number(item.unitPrice))),
    );
  }).length;
}

const megabytes = (bytes: number) => round(bytes / 1024 / 1024, 0);
const CLEAN: readonly ReceiptKind[] = ['clean PNG', 'clean PDF (text layer)', 'scanned PDF'];

interface Outcome {
  receipt: BenchReceipt;
  reading?: Reading;
  ms: number;
}

function share(outcomes: readonly Outcome[], right: (outcome: Outcome) => boolean): number {
  return outcomes.length ? round((100 * outcomes.filter(right).length) / outcomes.length, 1) : 0;
}

const totalRight = ({ receipt, reading }: Outcome) =>
  reading?.parseResult.total !== undefined && Number(reading.parseResult.total) === Number(receipt.total);
const dateRight = ({ receipt, reading }: Outcome) => reading?.parseResult.serviceDate === receipt.date;
const shopRight = ({ receipt, reading }: Outcome) =>
  words(reading?.parseResult.merchant ?? '').join(' ') === words(receipt.merchant).join(' ');
const shares = (outcomes: readonly Outcome[]): Shares => ({
  totalRightPercent: share(outcomes, totalRight),
  dateRightPercent: share(outcomes, dateRight),
  shopRightPercent: share(outcomes, shopRight),
});
const itemCount = (outcomes: readonly Outcome[], exact: boolean) =>
  outcomes.reduce(
    (sum, { receipt, reading }) => sum + itemsFound(receipt, reading?.parseResult.lineItems ?? [], exact),
    0,
  );
const expectedItems = (outcomes: readonly Outcome[]) =>
  outcomes.reduce((sum, { receipt }) => sum + receipt.items.length, 0);
const RECEIPT_REWARDS = demoCatalogue(Date.now()).filter((reward) =>
  reward.discounts.some((discount) => discount.sku === 'RECEIPT_UPLOAD'),
);
const rewardsOf = (lines: readonly { description: string; quantity: string | number }[]) =>
  matchRewards(
    RECEIPT_REWARDS,
    lines.map((line) => ({ description: line.description, quantity: String(line.quantity) })),
  ).matched.map((reward) => reward.id);
const rewardCounts = (outcomes: readonly Outcome[]) =>
  outcomes.reduce(
    (counts, { receipt, reading }) => {
      const earned = rewardsOf(receipt.items);
      const read = new Set(rewardsOf(reading?.parseResult.lineItems ?? []));
      return {
        found: counts.found + earned.filter((id) => read.has(id)).length,
        expected: counts.expected + earned.length,
      };
    },
    { found: 0, expected: 0 },
  );
const exactPercent = (outcomes: readonly Outcome[]) =>
  round((100 * itemCount(outcomes, true)) / Math.max(1, expectedItems(outcomes)), 1);

/** Reads the corpus with its photos as the app sends them, or, for a comparison, as they were drawn. */
export async function measureReading(photos: PhotosRead = 'as-sent'): Promise<ReadingFigures> {
  const drawn = benchReceipts(new Date());
  const receipts =
    photos === 'as-picked'
      ? drawn
      : await Promise.all(
          drawn.map(async (receipt) => ({
            ...receipt,
            pages: await Promise.all(receipt.pages.map(sentPage)),
          })),
        );
  const before = process.memoryUsage().rss;
  const reader = new ReceiptReader({ workers: 1 });
  const outcomes: Outcome[] = [];
  let rssPerWorkerMb: number;
  try {
    await reader.read(receipts[0].pages);
    for (const receipt of receipts) {
      const started = performance.now();
      const { reading } = await reader.read(receipt.pages);
      outcomes.push({ receipt, reading, ms: performance.now() - started });
    }
    rssPerWorkerMb = megabytes(process.memoryUsage().rss - before);
  } finally {
    await reader.close();
  }

  const workers = Math.max(1, Math.min(4, availableParallelism()));
  const poolBefore = process.memoryUsage().rss;
  const pool = new ReceiptReader({ workers });
  let pagesPerSecond: number;
  let poolRss: number;
  try {
    await Promise.all(receipts.slice(0, workers).map((receipt) => pool.read(receipt.pages)));
    const started = performance.now();
    await Promise.all(receipts.map((receipt) => pool.read(receipt.pages)));
    pagesPerSecond = round(receipts.length / ((performance.now() - started) / 1000), 1);
    poolRss = megabytes((process.memoryUsage().rss - poolBefore) / pool.stats().workers);
  } finally {
    await pool.close();
  }

  const kinds = [...new Set(receipts.map((receipt) => receipt.kind))].map((kind): KindFigures => {
    const ofKind = outcomes.filter((outcome) => outcome.receipt.kind === kind);
    const times = ofKind.map((outcome) => outcome.ms);
    return {
      kind,
      receipts: ofKind.length,
      ...shares(ofKind),
      itemsFound: itemCount(ofKind, false),
      itemsExact: itemCount(ofKind, true),
      itemsExpected: expectedItems(ofKind),
      rewardsFound: rewardCounts(ofKind).found,
      rewardsExpected: rewardCounts(ofKind).expected,
      pageMsMedian: round(percentile(times, 0.5), 1),
      pageMsP95: round(percentile(times, 0.95), 1),
      misses: ofKind
        .filter((outcome) => !totalRight(outcome) || !dateRight(outcome) || !shopRight(outcome))
        .map(
          ({ receipt, reading }) =>
            `${receipt.label}: total ${reading?.parseResult.total ?? '-'} (${receipt.total}), date ${reading?.parseResult.serviceDate ?? '-'} (${receipt.date}), shop ${reading?.parseResult.merchant ?? '-'}`,
        ),
    };
  });
  const clean = outcomes.filter((outcome) => CLEAN.includes(outcome.receipt.kind));
  const degraded = outcomes.filter((outcome) => !CLEAN.includes(outcome.receipt.kind));
  return {
    receipts: receipts.length,
    photos,
    kinds,
    clean: shares(clean),
    degraded: shares(degraded),
    rewardsFoundPercent: (() => {
      const { found, expected } = rewardCounts(outcomes);
      return round((100 * found) / Math.max(1, expected), 1);
    })(),
    itemsExactPercent: {
      tills: exactPercent(outcomes.filter((outcome) => !outcome.receipt.invoice)),
      invoices: exactPercent(outcomes.filter((outcome) => outcome.receipt.invoice)),
    },
    pageMsMedian: round(
      percentile(
        outcomes.map((outcome) => outcome.ms),
        0.5,
      ),
      1,
    ),
    rssPerWorkerMb,
    pool: { workers, pagesPerSecond, rssPerWorkerMb: poolRss },
  };
}

export function readingSections(figures: ReadingFigures): Section[] {
  const percent = (value: number) => `${value.toFixed(1)} %`;
  return [
    {
      title: `Receipt reading, ${figures.receipts} receipts of one page, photos ${figures.photos === 'as-sent' ? 'as the app sends them' : 'as picked'}, one worker, warm (after one warm-up read)`,
      head: [
        'kind',
        'receipts',
        'total right',
        'date right',
        'shop right',
        'items found',
        'items exact',
        'rewards found',
        'page median',
        'page p95',
      ],
      rows: [
        ...figures.kinds.map((kind) => [
          kind.kind,
          String(kind.receipts),
          percent(kind.totalRightPercent),
          percent(kind.dateRightPercent),
          percent(kind.shopRightPercent),
          `${kind.itemsFound}/${kind.itemsExpected}`,
          `${kind.itemsExact}/${kind.itemsExpected}`,
          `${kind.rewardsFound}/${kind.rewardsExpected}`,
          ms(kind.pageMsMedian),
          ms(kind.pageMsP95),
        ]),
        [
          'all clean',
          '',
          percent(figures.clean.totalRightPercent),
          percent(figures.clean.dateRightPercent),
          percent(figures.clean.shopRightPercent),
          '',
          '',
          '',
          '',
          '',
        ],
        [
          'all degraded',
          '',
          percent(figures.degraded.totalRightPercent),
          percent(figures.degraded.dateRightPercent),
          percent(figures.degraded.shopRightPercent),
          '',
          '',
          '',
          '',
          '',
        ],
      ],
    },
    {
      title: 'Receipt reader memory and worker pool',
      head: ['measure', 'value'],
      rows: [
        ['page time, median over all receipts', ms(figures.pageMsMedian)],
        ['item lines exact, till receipts', percent(figures.itemsExactPercent.tills)],
        ['item lines exact, invoices', percent(figures.itemsExactPercent.invoices)],
        ['rewards found, all receipts', percent(figures.rewardsFoundPercent)],
        ['RSS growth, reader of one worker (with its PDF reader)', `${figures.rssPerWorkerMb} MB`],
        [`RSS growth per worker, pool of ${figures.pool.workers}`, `${figures.pool.rssPerWorkerMb} MB`],
        [`pages per second, pool of ${figures.pool.workers}`, figures.pool.pagesPerSecond.toFixed(1)],
      ],
    },
  ];
}

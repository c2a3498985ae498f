// The reading benchmark: how often the platform's receipt reader gets the total, the date and the line
// items right, per kind of receipt, how long a page takes warm, how much memory a worker holds, and the
// pages per second of the worker pool.
import { availableParallelism } from 'node:os';
import { ReceiptReader } from '../sandbox/reading/reader';
import type { ReadLineItem, Reading } from '../sandbox/reading/types';
import { type BenchReceipt, type ReceiptKind, benchReceipts } from './readingCorpus';
import { round } from './stats';
import { type Section, ms } from './table';

export interface KindFigures {
  kind: ReceiptKind;
  receipts: number;
  totalRightPercent: number;
  dateRightPercent: number;
  itemsFound: number;
  itemsExpected: number;
  pageMsMedian: number;
  pageMsP95: number;
  misses: string[];
}

export interface ReadingFigures {
  receipts: number;
  kinds: KindFigures[];
  clean: { totalRightPercent: number; dateRightPercent: number };
  degraded: { totalRightPercent: number; dateRightPercent: number };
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

/** A printed item is found when a read item has its line total and starts with its first two words. */
function itemsFound(receipt: BenchReceipt, read: readonly ReadLineItem[]): number {
  return receipt.items.filter((item) => {
    const name = words(item.description).slice(0, 2).join(' ');
    return read.some(
      (one) =>
        Number(one.totalPrice) === Number(item.lineTotal) && words(one.description).join(' ').includes(name),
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

export async function measureReading(): Promise<ReadingFigures> {
  const receipts = benchReceipts(new Date());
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
      totalRightPercent: share(ofKind, totalRight),
      dateRightPercent: share(ofKind, dateRight),
      itemsFound: ofKind.reduce(
        (sum, { receipt, reading }) => sum + itemsFound(receipt, reading?.parseResult.lineItems ?? []),
        0,
      ),
      itemsExpected: ofKind.reduce((sum, { receipt }) => sum + receipt.items.length, 0),
      pageMsMedian: round(percentile(times, 0.5), 1),
      pageMsP95: round(percentile(times, 0.95), 1),
      misses: ofKind
        .filter((outcome) => !totalRight(outcome) || !dateRight(outcome))
        .map(
          ({ receipt, reading }) =>
            `${receipt.label}: total ${reading?.parseResult.total ?? '-'} (${receipt.total}), date ${reading?.parseResult.serviceDate ?? '-'} (${receipt.date})`,
        ),
    };
  });
  const clean = outcomes.filter((outcome) => CLEAN.includes(outcome.receipt.kind));
  const degraded = outcomes.filter((outcome) => !CLEAN.includes(outcome.receipt.kind));
  return {
    receipts: receipts.length,
    kinds,
    clean: { totalRightPercent: share(clean, totalRight), dateRightPercent: share(clean, dateRight) },
    degraded: {
      totalRightPercent: share(degraded, totalRight),
      dateRightPercent: share(degraded, dateRight),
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
      title: `Receipt reading, ${figures.receipts} receipts of one page, one worker, warm (after one warm-up read)`,
      head: ['kind', 'receipts', 'total right', 'date right', 'items found', 'page median', 'page p95'],
      rows: [
        ...figures.kinds.map((kind) => [
          kind.kind,
          String(kind.receipts),
          percent(kind.totalRightPercent),
          percent(kind.dateRightPercent),
          `${kind.itemsFound}/${kind.itemsExpected}`,
          ms(kind.pageMsMedian),
          ms(kind.pageMsP95),
        ]),
        [
          'all clean',
          '',
          percent(figures.clean.totalRightPercent),
          percent(figures.clean.dateRightPercent),
          '',
          '',
          '',
        ],
        [
          'all degraded',
          '',
          percent(figures.degraded.totalRightPercent),
          percent(figures.degraded.dateRightPercent),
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
        ['RSS growth, reader of one worker (with its PDF reader)', `${figures.rssPerWorkerMb} MB`],
        [`RSS growth per worker, pool of ${figures.pool.workers}`, `${figures.pool.rssPerWorkerMb} MB`],
        [`pages per second, pool of ${figures.pool.workers}`, figures.pool.pagesPerSecond.toFixed(1)],
      ],
    },
  ];
}

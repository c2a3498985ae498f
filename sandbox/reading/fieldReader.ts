import { join } from 'node:path';
import { ThreadPool } from './threadPool';
import type { Reading, TextLine } from './types';

const WORKER_FILE = join(__dirname, 'fields.worker.mjs');

/** What the parser is handed at most, over all pages of a receipt; the rest is never parsed. */
export const TEXT_LIMITS = { lines: 1000, lineChars: 200 };

/** The lines the parser may be handed: the first `TEXT_LIMITS.lines`, each cut to `lineChars`. */
export function withinLimits(lines: readonly TextLine[]): TextLine[] {
  return lines
    .slice(0, TEXT_LIMITS.lines)
    .map((line) =>
      line.text.length > TEXT_LIMITS.lineChars
        ? { ...line, text: line.text.slice(0, TEXT_LIMITS.lineChars) }
        : line,
    );
}

/** The pages' lines within the limits over all pages together: a page past the line cap is left out. */
function pagesWithinLimits(pages: readonly (readonly TextLine[])[]): TextLine[][] {
  const kept: TextLine[][] = [];
  let room = TEXT_LIMITS.lines;
  for (const lines of pages) {
    if (room <= 0) break;
    const page = withinLimits(lines.slice(0, room));
    room -= page.length;
    kept.push(page);
  }
  return kept;
}

export class ParseTimeout extends Error {}

export interface FieldReaderSettings {
  /** Workers at most; each parses one text at a time. */
  workers: number;
  /** A parse that takes longer than this ends its worker and fails. */
  budgetMs: number;
}

/**
 * Reads a receipt's fields from its lines (`readPages` of parse.ts) in worker threads (`threadPool.ts`), so
 * that no text, however long, holds up the server's own thread; a parse over its budget fails.
 */
export class FieldReader {
  private readonly pool: ThreadPool<Reading | null>;

  constructor(settings: FieldReaderSettings) {
    this.pool = new ThreadPool({
      file: WORKER_FILE,
      workers: settings.workers,
      budgetMs: settings.budgetMs,
      overBudget: () => new ParseTimeout(`parsing took longer than ${settings.budgetMs} ms`),
    });
  }

  read(lines: readonly TextLine[], today = new Date()): Promise<Reading | undefined> {
    return this.readPages([lines], today);
  }

  /** The fields of a receipt of several pages, each page's lines apart (`readPages` of parse.ts). */
  async readPages(pages: readonly (readonly TextLine[])[], today = new Date()): Promise<Reading | undefined> {
    const reading = await this.pool.run({ pages: pagesWithinLimits(pages), today: today.getTime() });
    return reading ?? undefined;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}

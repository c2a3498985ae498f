import { existsSync, readFileSync } from 'node:fs';

/** One mapped position: the source file of a generated line and column. */
interface Segment {
  column: number;
  source: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one segment of a source map's `mappings` (base64 VLQ). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** A source map's lines, each its segments by generated column (version 3, no index maps). */
export class SourceMap {
  private readonly lines: Segment[][];

  constructor(
    private readonly sources: readonly string[],
    mappings: string,
  ) {
    let source = 0;
    this.lines = mappings.split(';').map((line) => {
      let column = 0;
      const segments: Segment[] = [];
      for (const part of line.split(',')) {
        if (!part) continue;
        const values = decodeSegment(part);
        column += values[0];
        if (values.length >= 4) {
          source += values[1];
          segments.push({ column, source });
        }
      }
      return segments;
    });
  }

  static read(path: string): SourceMap | null {
    if (!existsSync(path)) return null;
    const { sources, mappings } = JSON.parse(readFileSync(path, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    return new SourceMap(sources, mappings);
  }

  /**
   * The source file at a generated line and column (both from 0), or null where nothing is mapped; with
   * `following`, of the first mapped position at or after it (a bundler's module wrapper is not mapped, its
   * body is).
   */
  sourceAt(line: number, column: number, following = false): string | null {
    const segments = this.lines[line];
    if (!segments?.length) return null;
    if (following) {
      const next = segments.find((segment) => segment.column >= column);
      return next ? (this.sources[next.source] ?? null) : null;
    }
    let low = 0;
    let high = segments.length - 1;
    if (segments[0].column > column) return null;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (segments[middle].column <= column) low = middle;
      else high = middle - 1;
    }
    return this.sources[segments[low].source] ?? null;
  }
}

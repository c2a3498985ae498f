/**
 * Sizes each column to its widest cell and joins the sections into one text, with small formatters
 * that turn measured numbers into short strings.
 */
export type Row = readonly string[];

export interface Section {
  title: string;
  head: Row;
  rows: Row[];
}

/** Sections as plain-text tables with aligned columns (first column left, the rest right). */
export function formatTables(sections: readonly Section[]): string {
  return sections
    .map(({ title, head, rows }) => {
      const all = [head, ...rows];
      // The header sets which columns are measured, and a cell missing from a row counts as length
      // 0: lengths 4, 7 and 0 give width 7.
      const widths = head.map((_, column) => Math.max(...all.map((row) => (row[column] ?? '').length)));
      const line = (row: Row) =>
        row
          .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
          .join('  ')
          .trimEnd();
      const rule = widths.map((width) => '-'.repeat(width)).join('  ');
      return [title, line(head), rule, ...rows.map(line)].join('\n');
    })
    .join('\n\n');
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * 0.1234 gives "0.123 ms", 12.34 gives "12.3 ms".
 */
export const ms = (value: number) => (value < 1 ? `${value.toFixed(3)} ms` : `${value.toFixed(1)} ms`);
export const times = (value: number | null) => (value === null ? 'n/a' : `${value.toFixed(2)}x`);
export const spreadText = (spread: { median: number; min: number; max: number }) =>
  `${ms(spread.median)} (${ms(spread.min)}-${ms(spread.max)})`;

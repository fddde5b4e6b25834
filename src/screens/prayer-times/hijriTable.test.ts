/*
 * Recomputes the month starts from the criterion and compares them with the shipped table; with
 * WRITE_HIJRI_TABLE set to 1 it first rewrites the table's file.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { monthIndex, reckonHijriMonthStart } from './hijri';
import { hijriMonthTable } from './hijriTable';

const firstYear = 1440;
const lastYear = 1480;

/** The table as the criterion gives it, in the file's own form. */
function reckonedTable() {
  // hijriMonthStart would hand back the very values under test, so the starts come from
  // reckonHijriMonthStart, which does not consult the table.
  const first = monthIndex(firstYear, 1);
  // One start more than the 41 × 12 = 492 months, because the last month's length needs the start
  // after it.
  const starts = Array.from({ length: (lastYear - firstYear + 1) * 12 + 1 }, (_, offset) => reckonHijriMonthStart(first + offset));
  const lengths = starts.slice(1).map((start, i) => (start - starts[i]! === 30 ? '1' : '0'));
  return { firstYear, firstDay: starts[0]!, lengths: lengths.join('') };
}

describe('the table of Hijri month starts', () => {
  it(`holds the criterion's start of every month from ${firstYear} to ${lastYear} H`, () => {
    const reckoned = reckonedTable();
    if (process.env.WRITE_HIJRI_TABLE === '1') {
      const path = new URL('./hijriTable.ts', import.meta.url);
      const source = (text: string) =>
        text.replace(
          /export const hijriMonthTable = .*$/m,
          `export const hijriMonthTable = ${JSON.stringify(reckoned).replace(/"(\w+)":/g, '$1: ')} as const;`,
        );
      writeFileSync(path, source(readFileSync(path, 'utf8')));
    }
    // The table compared is the one loaded at import, so a run that writes different values still
    // fails and the next run reads them.
    expect(hijriMonthTable).toEqual(reckoned);
  });
});

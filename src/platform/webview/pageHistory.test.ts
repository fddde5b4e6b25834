import { describe, expect, it } from 'vitest';
import { HistoryList, type Entry } from './pageHistory';

/** A list of entries, one per letter of `docs` (its document's number, or '-' for an entry not yet shown), ending at the last. */
function listOf(docs: string): HistoryList {
  const list = new HistoryList();
  [...docs].forEach((doc, i) => list.push({ url: `https://example.com/${i}`, ...(doc === '-' ? {} : { doc: Number(doc) }) } satisfies Entry));
  return list;
}

describe('HistoryList.stepsToPreviousDocument', () => {
  it.each([
    // The last letter is the entry shown.
    ['12', -1, true],
    ['1222', -3, true],
    // The shown document is the first: nothing lies before it.
    ['222', -3, false],
    ['2', -1, false],
    // The same document shown again by a later load is another document.
    ['121', -1, true],
    // An entry whose load has not shown a document yet.
    ['11-', -1, true],
  ])('in a list of documents %s: %d steps (%s)', (docs, steps, canGo) => {
    const list = listOf(docs);
    expect(list.stepsToPreviousDocument()).toBe(steps);
    expect(list.canGo(steps)).toBe(canGo);
  });
});

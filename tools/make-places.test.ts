import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { placesText, reduce } from './make-places.mjs';

it('the shipped gazetteer is what the tool makes from the packages today', () => {
  const shipped = readFileSync(new URL('../public/qibla/places.json', import.meta.url), 'utf8');
  // Compared as text: a file made from other data, or by an older tool, differs somewhere.
  expect(placesText(reduce()) === shipped).toBe(true);
}, 60_000);

// The table of tries: failing resources, hostile answers and pages, races, updates, sensors and
// stored values. Each row sets up one condition and checks what the reader gets; the rows live
// beside their helpers under e2e/hostile/, one file per kind of trouble.
import { test } from './helpers';
import { chunksTries } from './hostile/chunks';
import { endpointsTries } from './hostile/endpoints';
import { pagesTries } from './hostile/pages';
import { racesTries } from './hostile/races';
import { sensorsTries } from './hostile/sensors';
import { storedTries } from './hostile/stored';
import { updatesTries } from './hostile/updates';

const table = [...chunksTries, ...endpointsTries, ...pagesTries, ...racesTries, ...updatesTries, ...sensorsTries, ...storedTries];
const order = (item: string) =>
  item
    .split(/(\d+)/)
    .map((part) => (/^\d+$/.test(part) ? part.padStart(4, '0') : part))
    .join('');
table.sort((a, b) => order(a.item).localeCompare(order(b.item)));

for (const row of table) {
  test(`${row.item}: ${row.name}`, ({ page, context, browser }, testInfo) => row.run({ page, context, browser }, testInfo));
}

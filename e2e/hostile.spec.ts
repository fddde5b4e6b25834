// The table of tries: failing resources, hostile answers and pages, races, updates, sensors and
// stored values. Each row sets up one condition and checks what the reader gets; the rows live
// beside their helpers under e2e/hostile/: loading and updates, the outside endpoints, pages in the web
// view, the Qibla screen's sensors and place, stored values.
import { test } from './helpers';
import { endpointsTries } from './hostile/endpoints';
import { loadingTries } from './hostile/loading';
import { pagesTries } from './hostile/pages';
import { qiblaTries } from './hostile/qibla';
import { storedTries } from './hostile/stored';

const table = [...loadingTries, ...endpointsTries, ...pagesTries, ...qiblaTries, ...storedTries];
const order = (item: string) =>
  item
    .split(/(\d+)/)
    .map((part) => (/^\d+$/.test(part) ? part.padStart(4, '0') : part))
    .join('');
table.sort((a, b) => order(a.item).localeCompare(order(b.item)));

for (const row of table) {
  test(`${row.item}: ${row.name}`, ({ page, context, browser }, testInfo) => row.run({ page, context, browser }, testInfo));
}

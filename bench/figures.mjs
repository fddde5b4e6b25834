// How the bench writes its figures: medians, sizes, times, and the machine's load beside them.
import { loadavg } from 'node:os';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export const ms = (value) => `${Math.round(value)} ms`;

/** The median, then every run and the spread, so that one odd run shows; a run that never got there is counted apart. */
export const spread = (values, format = ms) => {
  const got = values.filter((value) => !Number.isNaN(value));
  const lost = values.length - got.length;
  if (got.length === 0) return `never (${lost} runs)`;
  return (
    `${format(median(got))} (runs ${values.map((value) => (Number.isNaN(value) ? 'never' : format(value))).join(', ')}; ` +
    `spread ${format(Math.min(...got))}–${format(Math.max(...got))}${lost ? `; ${lost} never got there` : ''})`
  );
};

export const load = () =>
  `load average ${loadavg()
    .map((x) => x.toFixed(2))
    .join(', ')}`;

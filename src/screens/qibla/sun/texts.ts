import { shadowBounds, type AlignmentDay, type AlignmentKind, type SunAlignment } from './alignment';
import { compareDays, type CalendarDay } from './calendarDay';
import type { KaabaDay } from './kaabaDays';
import type { SunInSky } from './sky';

/** How the place's clock and calendar write an instant. */
export interface PlaceClock {
  /** "16:18 WIB": the clock time to the minute it falls in, with the zone's name or offset. */
  readonly time: (instant: Date) => string;
  /** "Thursday 28 May 2026". */
  readonly date: (instant: Date) => string;
}

const minute = 60_000;

/** The minute nearest `instant`: a clock shows the minute an instant falls in, which would run up to 59 s early. */
export function nearestMinute(instant: Date): Date {
  return new Date(Math.round(instant.getTime() / minute) * minute);
}

function timeOf(instant: Date, clock: PlaceClock): string {
  return clock.time(nearestMinute(instant));
}

function dateOf(instant: Date, clock: PlaceClock): string {
  return clock.date(nearestMinute(instant));
}

export function alignmentLine(moment: SunAlignment, clock: PlaceClock): string {
  const time = timeOf(moment.instant, clock);
  return moment.kind === 'facing'
    ? `${time} — the sun stands in the direction of the Qibla: face the sun`
    : `${time} — the sun stands opposite the Qibla: the shadow of an upright stick points to the Qibla`;
}

export function kaabaDayLine(day: KaabaDay, clock: PlaceClock): string {
  const when = `${dateOf(day.instant, clock)}, ${timeOf(day.instant, clock)}`;
  switch (day.view) {
    case 'shadow':
      return `${when}: every upright shadow points away from the Qibla`;
    case 'low':
      return `${when}: every upright shadow points away from the Qibla, but here the sun stands low then and the shadow is long and faint`;
    case 'overhead':
      return `${when}: the sun stands over the Kaaba and almost overhead here, too high for a shadow to show the Qibla`;
    case 'below':
      return `${when}: the sun stands over the Kaaba, but here it is below the horizon then`;
  }
}

/** Why some moments are left out: said once under the times. */
export const boundsNote = `Only times when the sun stands between ${shadowBounds.lowest}° and ${shadowBounds.highest}° above the horizon: lower, the shadow is long and faint; higher, it is too short to show a direction.`;

export interface SunCheckSummary {
  /** Above the lines: what day they are for, or why there are none. */
  readonly heading: string;
  readonly lines: readonly string[];
}

/** The moments part of the check, from what `firstAlignmentDay` found starting today. */
export function sunCheckSummary(found: AlignmentDay | null, today: CalendarDay, clock: PlaceClock): SunCheckSummary {
  const first = found?.moments[0];
  if (!found || !first) {
    return {
      heading: 'No time in the coming year: here the sun does not stand in the direction of the Qibla or opposite it while it casts a usable shadow.',
      lines: [],
    };
  }
  const lines = found.moments.map((moment) => alignmentLine(moment, clock));
  if (compareDays(found.day, today) === 0) return { heading: 'Today', lines };
  return { heading: `No time today. The next day with one: ${dateOf(first.instant, clock)}`, lines };
}

/** A moment the drawing shows: one of the day's, or a noon over the Kaaba while the sun is up. */
export interface ShadowMoment {
  readonly kind: AlignmentKind | 'kaaba';
  readonly instant: Date;
  readonly sun: SunInSky;
}

/** The drawing in words, for screen readers. */
export function drawingDescription(moment: ShadowMoment, clock: PlaceClock): string {
  const time = timeOf(moment.instant, clock);
  const height = `${Math.round(moment.sun.altitude)}° above the horizon`;
  switch (moment.kind) {
    case 'facing':
      return `An upright stick at ${time}. The sun stands in the direction of the Qibla, ${height}; the stick's shadow points straight away from the Qibla.`;
    case 'opposite':
      return `An upright stick at ${time}. The sun stands opposite the Qibla, ${height}; the stick's shadow points to the Qibla.`;
    case 'kaaba':
      return `An upright stick at ${time}. The sun stands over the Kaaba, ${height} here; the stick's shadow points straight away from the Qibla.`;
  }
}

/** The three steps of the check. */
export function shadowSteps(moment: ShadowMoment, clock: PlaceClock): readonly [string, string, string] {
  return [
    'Stand a stick upright on level ground, or hang a plumb line.',
    `Wait for the time: ${timeOf(moment.instant, clock)}.`,
    moment.kind === 'opposite'
      ? 'The shadow line is the Qibla line: the shadow points to the Qibla.'
      : 'The shadow line is the Qibla line: the Qibla lies the other way, from the tip of the shadow to the stick and on towards the sun.',
  ];
}

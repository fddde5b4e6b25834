// A place's clock and calendar for tests, on the platform's own zone rules (Intl with a time zone).
import type { CalendarDay, DayOf } from './calendarDay';
import type { PlaceClock } from './texts';

function partsIn(format: Intl.DateTimeFormat, instant: Date): Record<string, string> {
  return Object.fromEntries(format.formatToParts(instant).map((part) => [part.type, part.value]));
}

/** `zoneName` ("WIB") where the zone has a name of its own; otherwise the platform's short name ("BST", "GMT+3"). */
export function intlPlace(timeZone: string, zoneName?: string): { clock: PlaceClock; dayOf: DayOf } {
  const time = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZoneName: 'short' });
  const date = new Intl.DateTimeFormat('en-GB', { timeZone, weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  const day = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' });
  return {
    clock: {
      time: (instant) => {
        const p = partsIn(time, instant);
        return `${p.hour}:${p.minute} ${zoneName ?? p.timeZoneName}`;
      },
      date: (instant) => {
        const p = partsIn(date, instant);
        return `${p.weekday} ${p.day} ${p.month} ${p.year}`;
      },
    },
    dayOf: (instant): CalendarDay => {
      const p = partsIn(day, instant);
      return { year: Number(p.year), month: Number(p.month), day: Number(p.day) };
    },
  };
}

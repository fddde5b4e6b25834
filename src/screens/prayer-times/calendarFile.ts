import ical, { ICalAlarmType, ICalCalendarMethod, ICalEventTransparency } from 'ical-generator';
import type { PrayerCalculationSettings } from '../../config/activities';
import { addDays, clockTime, isoDate, localDate, zoneName } from '../shared/localTime';
import { obligatoryPrayers } from './nextPrayer';
import { criteriaLine, prayerLabels, type PrayerPlace, prayerReckoner } from './reckoning';

/** A place as the calendar names it: "Jakarta, DKI Jakarta". */
export interface CalendarPlace extends PrayerPlace {
  readonly name: string;
}

export interface CalendarFile {
  readonly fileName: string;
  readonly mimeType: 'text/calendar';
  readonly text: string;
  /** How many prayers it holds. */
  readonly events: number;
}

/** How long each prayer stands in the calendar. */
const eventMinutes = 15;

/**
 * An iCalendar file (RFC 5545) of the five prayers over the coming days, each
 * with an alarm at its time, so that the phone's calendar does the reminding.
 * Times are written in UTC, which every calendar reads the same way; prayers
 * already past at `now` are left out. A prayer keeps its UID from one file to
 * the next ("20260223-subuh@…"), so importing again updates instead of doubling.
 */
export function prayerCalendar(place: CalendarPlace, criteria: PrayerCalculationSettings, now: number, days = 30): CalendarFile {
  const reckon = prayerReckoner(place, criteria);
  const criteriaText = criteriaLine(criteria);
  const today = localDate(now, place.timeZone);
  const calendar = ical({
    prodId: { company: 'Salvenor', product: 'Jadwal Shalat', language: 'ID' },
    name: `Jadwal Shalat ${place.name}`,
    method: ICalCalendarMethod.PUBLISH,
  });
  let events = 0;
  for (let offset = 0; offset < days; offset += 1) {
    const day = reckon(addDays(today, offset));
    for (const name of obligatoryPrayers) {
      const at = day.times[name];
      if (at === null || at <= now) continue;
      const label = prayerLabels[name];
      const byRule = day.byHighLatitudeRule.includes(name) ? ' Waktunya dihitung dengan aturan lintang tinggi.' : '';
      const event = calendar.createEvent({
        id: `${isoDate(day.date).replaceAll('-', '')}-${name}@salvenor.jadwal-shalat`,
        start: new Date(at),
        end: new Date(at + eventMinutes * 60_000),
        stamp: new Date(now),
        summary: `Shalat ${label}`,
        location: place.name,
        description: `${label} ${clockTime(at, place.timeZone)} ${zoneName(place.timeZone, at)} di ${place.name}.${byRule} ${criteriaText}.`,
        transparency: ICalEventTransparency.TRANSPARENT,
      });
      event.createAlarm({ type: ICalAlarmType.display, trigger: 0, description: `Waktu ${label}` });
      events += 1;
    }
  }
  // The library ends the last line without its CRLF, which the format requires of every line.
  const text = calendar.toString().replace(/(\r\n)?$/, '\r\n');
  return { fileName: `jadwal-shalat-${isoDate(today)}.ics`, mimeType: 'text/calendar', text, events };
}

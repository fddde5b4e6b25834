/*
 * Checks the calendar file by reading its text back with a small iCalendar parser instead of
 * comparing it with a stored copy. The parser asserts the line format as it goes and returns the
 * calendar as a tree of components, which the tests search by property name. The tests share the
 * configured calculation settings, a place in Jakarta and a fixed moment just after local
 * midnight, so the expected counts and times do not depend on when they run.
 */
import { describe, expect, it } from 'vitest';
import { prayerCalendar, type CalendarPlace } from './calendarFile';
import { configuredCalculation } from './calculation.fixture';

const kemenag = configuredCalculation();

/**
 * One BEGIN…END block: its own properties in file order, with the nested blocks as children.
 * Values stay as written in the file, escapes included.
 */
interface Component {
  readonly name: string;
  readonly properties: { readonly name: string; readonly params: string; readonly value: string }[];
  readonly children: Component[];
}

/**
 * Reads an iCalendar text back by the format's own rules, failing on any line
 * that breaks them: CRLF after every line, no line over 75 octets, a folded
 * line continued after CRLF and one space or tab, and no folding inside a
 * character's UTF-8 bytes.
 */
function parseICalendar(text: string): Component {
  expect(text.endsWith('\r\n'), 'the last line ends with CRLF').toBe(true);
  // The final CRLF is cut off first, since splitting with it would add an empty last line that is
  // neither a property nor a continuation.
  const physical = text.slice(0, -2).split('\r\n');
  for (const line of physical) {
    expect(line, 'no bare CR or LF inside a line').not.toMatch(/[\r\n]/);
    // The limit counts octets, not characters: a dash such as — is one character but three bytes
    // in UTF-8.
    const bytes = new TextEncoder().encode(line);
    expect(bytes.length, `"${line}" is at most 75 octets`).toBeLessThanOrEqual(75);
    // A fold between the bytes of one character would leave a line that is not UTF-8 on its own.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes), `"${line}" is whole UTF-8`).not.toThrow();
  }
  // Folding is undone before anything is parsed: a line that starts with a space or tab loses that
  // one character and is joined to the line before it.
  const logical: string[] = [];
  for (const line of physical) {
    if (line.startsWith(' ') || line.startsWith('\t')) {
      expect(logical.length, 'a continuation follows a line').toBeGreaterThan(0);
      logical[logical.length - 1] += line.slice(1);
    } else logical.push(line);
  }
  const root: Component = { name: '', properties: [], children: [] };
  // The stack of components still open, with a nameless root at the bottom. BEGIN pushes, END
  // pops, and a property belongs to the one on top.
  const open: Component[] = [root];
  for (const line of logical) {
    // The first colon ends the name and parameters, so later colons stay in the value.
    // DTSTART:20260222T214200Z gives the name DTSTART, empty params and the rest as value.
    const match = /^([A-Za-z0-9-]+)((?:;[^:]*)?):(.*)$/.exec(line);
    expect(match, `"${line}" is name[;params]:value`).not.toBeNull();
    const [, name, params, value] = match!;
    const current = open.at(-1)!;
    if (name === 'BEGIN') {
      const child: Component = { name: value!, properties: [], children: [] };
      current.children.push(child);
      open.push(child);
    } else if (name === 'END') {
      expect(value, 'END closes the component opened last').toBe(current.name);
      open.pop();
    } else current.properties.push({ name: name!, params: params!, value: value! });
  }
  // Just the root may remain: a missing END would leave its component on the stack. The text must
  // also hold exactly one top-level component.
  expect(open, 'every component is closed').toHaveLength(1);
  expect(root.children).toHaveLength(1);
  return root.children[0]!;
}

/**
 * Gives a list, so that a test can tell a missing property (empty) from a repeated one (two or
 * more).
 */
const value = (component: Component, name: string) => component.properties.filter((property) => property.name === name).map((property) => property.value);

const jakarta: CalendarPlace = { name: 'Jakarta, DKI Jakarta', latitude: -6.2146, longitude: 106.8451, timeZone: 'Asia/Jakarta' };
// 00:30 WIB on Monday 23 February 2026, before the day's Subuh.
const night = Date.parse('2026-02-22T17:30:00Z');

describe('the calendar file', () => {
  it('holds the five prayers of each of 30 days, each at its time with an alarm at that time', () => {
    const file = prayerCalendar(jakarta, kemenag, night);
    const calendar = parseICalendar(file.text);
    expect(calendar.name).toBe('VCALENDAR');
    expect(value(calendar, 'VERSION')).toEqual(['2.0']);
    expect(value(calendar, 'PRODID')).toHaveLength(1);
    const events = calendar.children.filter((child) => child.name === 'VEVENT');
    // 30 days of 5 prayers make 150. None is missing from the first day, because the fixed moment
    // lies before its Subuh; the call also relies on the default number of days.
    expect(events).toHaveLength(150);
    expect(file.events).toBe(150);
    for (const event of events) {
      expect(value(event, 'UID')).toHaveLength(1);
      expect(value(event, 'DTSTAMP')[0]).toMatch(/^\d{8}T\d{6}Z$/);
      expect(value(event, 'DTSTART')[0], 'a UTC time').toMatch(/^\d{8}T\d{4}00Z$/);
      const alarms = event.children.filter((child) => child.name === 'VALARM');
      expect(alarms).toHaveLength(1);
      expect(value(alarms[0]!, 'ACTION')).toEqual(['DISPLAY']);
      // Accepts a zero duration in any of its spellings, such as PT0S or -PT0M.
      expect(value(alarms[0]!, 'TRIGGER')[0], 'at the start itself').toMatch(/^[+-]?PT0[SMH]$/);
      expect(value(alarms[0]!, 'DESCRIPTION')[0]).toMatch(/^Waktu (Subuh|Dzuhur|Ashar|Maghrib|Isya)$/);
    }
    // A set drops duplicates, so a size of 150 proves that each event has its own UID.
    expect(new Set(events.map((event) => value(event, 'UID')[0])).size).toBe(150);
    // The date in the name is the place's: in UTC the moment still falls on the 22nd.
    expect(file.fileName).toBe('jadwal-shalat-2026-02-23.ics');
    expect(file.mimeType).toBe('text/calendar');
  });

  it('puts the first day’s prayers at Kemenag’s published times, in UTC', () => {
    // WIB is seven hours ahead of UTC, so Subuh at 04:42 on the 23rd is written as 21:42 on the
    // 22nd.
    const calendar = parseICalendar(prayerCalendar(jakarta, kemenag, night, 1).text);
    // Published (WIB): Subuh 04:42, Ashar 15:17, Maghrib 18:17, Isya 19:26; Dzuhur is ours, 12:09 against 12:10.
    expect(calendar.children.map((event) => [value(event, 'SUMMARY')[0], value(event, 'DTSTART')[0]])).toEqual([
      ['Shalat Subuh', '20260222T214200Z'],
      ['Shalat Dzuhur', '20260223T050900Z'],
      ['Shalat Ashar', '20260223T081700Z'],
      ['Shalat Maghrib', '20260223T111700Z'],
      ['Shalat Isya', '20260223T122600Z'],
    ]);
    // The comma in the place's name appears with a backslash, as the format escapes it; the parser
    // leaves that in.
    expect(value(calendar.children[0]!, 'DESCRIPTION')[0]).toContain('Subuh 04:42 WIB di Jakarta\\, DKI Jakarta.');
  });

  it('leaves out the prayers already past, and keeps each prayer’s UID from one file to the next', () => {
    const uids = (now: number) => parseICalendar(prayerCalendar(jakarta, kemenag, now, 2).text).children.map((event) => value(event, 'UID')[0]);
    const early = uids(night);
    // 16:00 WIB: Subuh, Dzuhur and Ashar of the 23rd are over.
    const late = uids(Date.parse('2026-02-23T09:00:00Z'));
    expect(early).toHaveLength(10);
    // Both files end with the same day, so the later one is the earlier one without its first
    // three prayers: 7 of the 10 UIDs, unchanged and in the same order.
    expect(late).toEqual(early.slice(3));
    expect(early[0]).toBe('20260223-subuh@salvenor.jadwal-shalat');
  });

  it('folds long lines of a name with letters beyond ASCII on whole characters', () => {
    const place: CalendarPlace = {
      name: 'Kabupaten Kepulauan Seribu — Pulau Pramuka, Daerah Khusus Ibukota Jakarta (Indonesië, ‘Ṣ’)',
      latitude: -5.7456,
      longitude: 106.6136,
      timeZone: 'Asia/Jakarta',
    };
    const calendar = parseICalendar(prayerCalendar(place, kemenag, night, 1).text);
    // Equality after unfolding shows that no character was lost or split at a fold; commas alone
    // differ, by their backslash.
    expect(value(calendar.children[0]!, 'LOCATION')[0]).toBe(place.name.replaceAll(',', '\\,'));
  });

  it('says so in the event when a time comes from the high-latitude rule', () => {
    const london: CalendarPlace = { name: 'London, England', latitude: 51.5085, longitude: -0.1257, timeZone: 'Europe/London' };
    // 23:30 UTC is 00:30 in London's summer time, so the single day requested is 21 June, when
    // nights there are at their shortest.
    const calendar = parseICalendar(prayerCalendar(london, kemenag, Date.parse('2026-06-20T23:30:00Z'), 1).text);
    const described = Object.fromEntries(calendar.children.map((event) => [value(event, 'SUMMARY')[0], value(event, 'DESCRIPTION')[0]]));
    expect(described['Shalat Isya']).toContain('aturan lintang tinggi');
    // Dzuhur is the counter-example: the remark must follow the single prayer, not the place or
    // the day.
    expect(described['Shalat Dzuhur']).not.toContain('aturan lintang tinggi');
    expect(described['Shalat Dzuhur']).toMatch(/ BST /);
  });
});

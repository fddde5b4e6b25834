/*
 * Checks the clock, calendar and place labels of the sun check. The first group runs each zone's
 * clock beside a reference built on Intl, so two separate reckonings must agree on day, date line
 * and time. The second follows the choice of place and zone, then passes the chosen places on to
 * the line that heads the check, so its wording is tested on real results of that choice.
 */
import { describe, expect, it } from 'vitest';
import type { Place } from '../../shared/place';
import { placeClock, sunCheckPlace, todayLine } from './placeClock';
import { intlPlace } from './placeClock.testing';

describe("a zone's clock and calendar", () => {
  // Each zone against the platform's own formatting of it; the instants fall either side of the
  // place's midnight and, for London and New York, either side of summer time.
  const instants = [
    '2026-05-27T14:59:00Z',
    '2026-05-27T15:00:00Z',
    '2026-05-27T16:00:00Z',
    '2026-12-31T23:30:00Z',
    '2026-03-29T00:59:00Z',
    '2026-03-29T01:00:00Z',
  ];
  // London steps from 00:59 GMT to 02:00 BST between the last two instants, though they are one
  // minute apart. Rows without a name leave the reference to use the platform's short one.
  it.each([
    { zone: 'Asia/Jakarta', name: 'WIB' },
    { zone: 'Asia/Makassar', name: 'WITA' },
    { zone: 'Asia/Jayapura', name: 'WIT' },
    { zone: 'Europe/London' },
    { zone: 'America/New_York' },
  ])('$zone writes and dates each instant as the platform does', ({ zone, name }) => {
    const ours = placeClock(zone);
    const reference = intlPlace(zone, name);
    for (const iso of instants) {
      const instant = new Date(iso);
      // The instant goes along as the failure message, since one test runs through all six.
      expect(ours.dayOf(instant), iso).toEqual(reference.dayOf(instant));
      expect(ours.clock.date(instant), iso).toBe(reference.clock.date(instant));
      if (zone === 'America/New_York') {
        // en-GB writes New York's zone as an offset; the reader sees its own abbreviation.
        expect(ours.clock.time(instant).slice(0, 5), iso).toBe(reference.clock.time(instant).slice(0, 5));
        expect(ours.clock.time(instant), iso).toMatch(/ E[SD]T$/);
      } else {
        expect(ours.clock.time(instant), iso).toBe(reference.clock.time(instant));
      }
    }
  });
});

describe('the place of the check and its zone', () => {
  const makassar: Place = {
    name: 'Makassar',
    latitude: -5.14861,
    longitude: 119.43194,
    country: 'Indonesia',
    region: 'Sulawesi Selatan',
    zone: 'Asia/Makassar',
  };
  // Copied from the place unrounded, because the choice compares coordinates with strict equality;
  // the row with latitude -6.2 differs in that alone and so falls back to the phone's position.
  const origin = { latitude: makassar.latitude, longitude: makassar.longitude };
  // The source tells apart two uses of the phone's zone: for its own position, and in place of a
  // chosen place's missing or unknown zone. An empty device zone is not a valid one, so UTC stands
  // in.
  it.each([
    { case: 'a chosen place, in its own zone', chosen: makassar, device: 'Europe/London', zone: 'Asia/Makassar', source: 'place' },
    {
      case: 'a place stored without its zone, in the phone’s',
      chosen: { ...makassar, zone: null },
      device: 'Europe/London',
      zone: 'Europe/London',
      source: 'deviceForPlace',
    },
    {
      case: 'a place whose zone this browser does not know',
      chosen: { ...makassar, zone: 'Asia/Nowhere' },
      device: 'Asia/Jakarta',
      zone: 'Asia/Jakarta',
      source: 'deviceForPlace',
    },
    { case: 'the phone’s position', chosen: null, device: 'Asia/Jakarta', zone: 'Asia/Jakarta', source: 'device' },
    {
      case: 'a chosen place the Qibla does not come from',
      chosen: { ...makassar, latitude: -6.2 },
      device: 'Asia/Jakarta',
      zone: 'Asia/Jakarta',
      source: 'device',
    },
    { case: 'a phone that names no zone', chosen: null, device: '', zone: 'UTC', source: 'device' },
  ] as const)('$case', ({ chosen, device, zone, source }) => {
    const where = sunCheckPlace(origin, chosen, device);
    expect(where).toMatchObject({ point: origin, zone, zoneSource: source });
    // A chosen place keeps its own name even when its times are told in the phone's zone.
    // Coordinates are rounded to two decimals, with a letter for the sign: -5.14861 becomes
    // 5.15°S.
    expect(where.label).toBe(source === 'device' ? 'Your position, 5.15°S 119.43°E' : 'Makassar, Sulawesi Selatan, Indonesia');
  });

  // 20:30 UTC is already the next day in Makassar, still the same in London.
  const now = new Date('2026-05-19T20:30:00Z');
  // In Riyadh it is 23:30, still Tuesday. That zone's name is the same as its offset, so UTC+3 is
  // written once, without brackets.
  it.each([
    { where: sunCheckPlace(origin, makassar, 'Europe/London'), line: 'Wednesday 20 May 2026 · times in WITA (UTC+8)' },
    { where: sunCheckPlace(origin, null, 'Europe/London'), line: "Tuesday 19 May 2026 · times in BST (UTC+1), this phone's time zone" },
    {
      where: sunCheckPlace(origin, { ...makassar, zone: null }, 'Asia/Riyadh'),
      line: "Tuesday 19 May 2026 · times in UTC+3, this phone's time zone: the place's own is not known yet",
    },
  ])('$line', ({ where, line }) => {
    expect(todayLine(where, now)).toBe(line);
  });
});

/*
 * Drives a prayer-times session through its public methods against fakes for storage, location,
 * error reporting and lifecycle, and checks the state it exposes. Each test builds its session
 * with `open`, then awaits `settle` so that pending asynchronous work has landed before
 * `session.state` is read; an expectation placed before that await checks what changes at once.
 * Two sessions can share one `PlaceChoice`, which is how a choice made elsewhere reaches this one.
 * The minute clock is tested on Vitest's fake timers, the rest on real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { manualLifecycle } from '../../platform/lifecycle';
import { FakeLocation, jakarta, type LocationScript } from '../../platform/location.fake';
import { settle } from '../../platform/memoryPlatform';
import { memoryStorage } from '../../platform/storage';
import { FakeReporter } from '../../services/errorReporting.fake';
import { PreferencesLoader } from '../../services/preferences';
import type { Place } from '../shared/place';
import { PlaceChoice } from '../shared/placeChoice';
import { prayerPositionFailureHint, PrayerTimesSession, type PrayerTimesState } from './session';

const makassar: Place = { name: 'Makassar', country: 'Indonesia', region: 'Sulawesi Selatan', zone: 'Asia/Makassar', latitude: -5.1477, longitude: 119.4327 };
const jayapura: Place = { name: 'Jayapura', country: 'Indonesia', region: 'Papua', zone: 'Asia/Jayapura', latitude: -2.5337, longitude: 140.7181 };

interface Options {
  readonly script?: LocationScript;
  readonly stored?: [string, unknown][];
  /** Another screen's session over the same chosen place. */
  readonly placeChoice?: PlaceChoice;
  readonly preferences?: PreferencesLoader;
}

/** A session on a clock the test moves: `clock.ms` is the wall clock, and the timers are Vitest's. */
function open(options: Options = {}) {
  // When a caller passes its own `preferences`, they do not read this storage, so `stored` has no
  // effect on them and the returned `storage` tells nothing about what they save.
  const storage = memoryStorage(options.stored);
  const preferences = options.preferences ?? new PreferencesLoader(storage);
  const devLog = vi.fn();
  const placeChoice = options.placeChoice ?? new PlaceChoice(preferences, devLog, () => Promise.reject(new Error('no list of places in these tests')));
  const location = new FakeLocation(options.script);
  const reporter = new FakeReporter();
  const lifecycle = manualLifecycle();
  const session = new PrayerTimesSession({
    location,
    reporter,
    preferences,
    placeChoice,
    lifecycle,
    // The global `Date` is looked up at each call, so `vi.setSystemTime` moves the session's clock
    // as well.
    wallClock: () => Date.now(),
    // Returns the canceller for the timer it starts. The clock test counts pending timers after a
    // pause and after `close`, so a session that dropped this function would fail there.
    later: (run, ms) => {
      const handle = setTimeout(run, ms);
      return () => clearTimeout(handle);
    },
    // Fixed, so results do not depend on the machine's zone, and different from the zones of
    // Makassar and Jayapura, so a test can tell a place's own zone from the device's.
    deviceZone: () => 'Asia/Jakarta',
    devLog,
  });
  return { session, location, reporter, lifecycle, storage, devLog, placeChoice, preferences };
}

const placeOf = (state: PrayerTimesState) => state.place;

afterEach(() => {
  // Runs even after a failed test, so a frozen clock cannot leak into the next one.
  vi.useRealTimers();
});

describe('where the prayer times are for', () => {
  it('takes the chosen place with its own zone, without asking for location', async () => {
    const { session, location } = open({ stored: [['nimbus.qiblaPlace', makassar]] });
    await settle();
    expect(placeOf(session.state)).toEqual({
      kind: 'located',
      place: {
        name: 'Makassar, Sulawesi Selatan',
        latitude: makassar.latitude,
        longitude: makassar.longitude,
        timeZone: 'Asia/Makassar',
        chosen: true,
        zoneIsDevice: false,
      },
    });
    expect(location.calls).toEqual([]);
  });

  it('without a chosen place, takes the device position in the device zone', async () => {
    const { session } = open();
    expect(placeOf(session.state).kind).toBe('starting');
    await settle();
    // `zoneIsDevice` is false although the zone is the device's: the flag marks a chosen place
    // that lacks a zone of its own, not a position taken from the device.
    expect(placeOf(session.state)).toEqual({
      kind: 'located',
      place: { name: null, latitude: jakarta.latitude, longitude: jakarta.longitude, timeZone: 'Asia/Jakarta', chosen: false, zoneIsDevice: false },
    });
  });

  it('uses the device zone for a place stored by an older version without one, and says so', async () => {
    // The stored value has `province` where a current place has `region`, and no `zone`. The name
    // must still come out as "Jayapura, Papua", while the times fall back to Asia/Jakarta with the
    // flag set.
    const { session } = open({
      stored: [['nimbus.qiblaPlace', { name: 'Jayapura', country: 'Indonesia', province: 'Papua', latitude: -2.5337, longitude: 140.7181 }]],
    });
    await settle();
    expect(placeOf(session.state)).toMatchObject({ kind: 'located', place: { name: 'Jayapura, Papua', timeZone: 'Asia/Jakarta', zoneIsDevice: true } });
  });

  it.each([
    ['location services off', { enabled: false, position: new Error('off') }, 'locationServicesDisabled'],
    ['permission refused at the prompt', { level: 'denied', answer: 'denied', position: new Error('denied') }, 'denied'],
    ['permission refused for good', { level: 'deniedForever', position: new Error('denied') }, 'deniedForever'],
    ['a position that cannot be had', { position: new Error('no fix') }, 'positionFailed'],
  ] as const)('%s: the location panel, again after TRY AGAIN fails the same way', async (_, script, status) => {
    const { session, reporter } = open({ script });
    await settle();
    expect(placeOf(session.state)).toMatchObject({ kind: 'locationFailed', status });
    session.locate();
    // Must stand before `settle`: the retry shows as `locating` at once, and the second failure
    // replaces it only later.
    expect(placeOf(session.state).kind).toBe('locating');
    await settle();
    expect(placeOf(session.state)).toMatchObject({ kind: 'locationFailed', status });
    // One report for each failed attempt, a refused permission included, all under the same hint.
    expect(reporter.reports.map((report) => report.hint)).toEqual([prayerPositionFailureHint, prayerPositionFailureHint]);
  });

  it('a place chosen after a location failure gives the times, and is kept for the next visit', async () => {
    const { session, storage } = open({ script: { level: 'deniedForever', position: new Error('denied') } });
    await settle();
    session.choosePlace(jayapura);
    // Read without waiting: the state changes as soon as the place is chosen, and the write to
    // storage follows, which is why the stored value is checked only after `settle`.
    expect(placeOf(session.state)).toMatchObject({ kind: 'located', place: { name: 'Jayapura, Papua', timeZone: 'Asia/Jayapura', chosen: true } });
    await settle();
    expect(storage.data.get('nimbus.qiblaPlace')).toMatchObject({ name: 'Jayapura', zone: 'Asia/Jayapura' });
  });

  it('follows a place chosen on the Qibla screen while it is open, and goes back to the position with GUNAKAN LOKASI SAYA', async () => {
    const shared = open();
    await settle();
    // The Qibla screen above it takes the same chosen place.
    await shared.placeChoice.choose(makassar);
    expect(placeOf(shared.session.state)).toMatchObject({ kind: 'located', place: { timeZone: 'Asia/Makassar', chosen: true } });
    shared.session.useMyLocation();
    await settle();
    expect(placeOf(shared.session.state)).toMatchObject({ kind: 'located', place: { name: null, timeZone: 'Asia/Jakarta', chosen: false } });
    // Going back to the position also deletes the stored choice; otherwise the next visit would
    // start from Makassar again.
    expect(shared.storage.data.has('nimbus.qiblaPlace')).toBe(false);
  });

  it('a second visit over the same choice reads the stored place once', async () => {
    const first = open({ stored: [['nimbus.qiblaPlace', makassar]] });
    // This session's own storage is empty, so Makassar can reach it only through the shared choice
    // and preferences.
    const second = open({ placeChoice: first.placeChoice, preferences: first.preferences });
    await settle();
    expect(placeOf(second.session.state)).toMatchObject({ kind: 'located', place: { name: 'Makassar, Sulawesi Selatan' } });
    expect(second.location.calls).toEqual([]);
  });
});

describe('the clock the times are read at', () => {
  it('moves on at the start of each minute, and reads the clock again when the app comes back to the front', async () => {
    // Installed before `open`, so the session's first timer is already a fake one. Starting at
    // 06:40:30, the next minute is 30,000 ms away: nothing after 29,999 ms, then 06:41:00 one
    // millisecond later.
    vi.useFakeTimers({ now: Date.parse('2026-02-23T06:40:30Z') });
    const { session, lifecycle } = open({ stored: [['nimbus.qiblaPlace', makassar]] });
    await settle();
    const seen: number[] = [];
    session.subscribe((state) => seen.push(state.now));
    vi.advanceTimersByTime(29_999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([Date.parse('2026-02-23T06:41:00Z')]);
    vi.advanceTimersByTime(60_000);
    expect(seen.at(-1)).toBe(Date.parse('2026-02-23T06:42:00Z'));

    // In the background nothing ticks; the phone's clock has moved on meanwhile.
    lifecycle.emit('paused');
    const count = seen.length;
    vi.setSystemTime(Date.parse('2026-02-23T09:15:20Z'));
    // Pausing has to cancel the pending timer, not merely ignore it when it fires.
    expect(vi.getTimerCount()).toBe(0);
    lifecycle.emit('resumed');
    // Resuming gives exactly one update, at 09:15:20 in mid-minute, without waiting for the next
    // tick. The ticks then line up with the minute again, 40,000 ms later at 09:16:00.
    expect(seen.slice(count)).toEqual([Date.parse('2026-02-23T09:15:20Z')]);
    vi.advanceTimersByTime(40_000);
    expect(seen.at(-1)).toBe(Date.parse('2026-02-23T09:16:00Z'));
    session.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the Hijri shift and the month shown', () => {
  it('restores the stored shift, and ignores a damaged one with one line in the development log', async () => {
    const kept = open({ stored: [['nimbus.hijriShift', -1]] });
    await settle();
    expect(kept.session.state.hijriShift).toBe(-1);

    const damaged = open({ stored: [['nimbus.hijriShift', 'two']] });
    await settle();
    expect(damaged.session.state.hijriShift).toBe(0);
    expect(damaged.devLog).toHaveBeenCalledTimes(1);
    // The damaged value is removed as well as ignored, so it is not met again at the next start.
    expect(damaged.storage.data.has('nimbus.hijriShift')).toBe(false);
  });

  it('keeps a chosen shift, and pages months from today’s', async () => {
    const { session, storage } = open();
    // Chosen while the session is still starting; whatever start-up finishes afterwards must not
    // put the shift back to 0.
    session.chooseHijriShift(1);
    await settle();
    expect(session.state.hijriShift).toBe(1);
    expect(storage.data.get('nimbus.hijriShift')).toBe(1);
    // 1 and -1 are steps from the month shown, so the offset runs 1, 2, 1. 0 is no step but a
    // return to today's month: it takes the offset from 1 to 0.
    session.showMonth(1);
    session.showMonth(1);
    session.showMonth(-1);
    expect(session.state.monthOffset).toBe(1);
    session.showMonth(0);
    expect(session.state.monthOffset).toBe(0);
  });
});

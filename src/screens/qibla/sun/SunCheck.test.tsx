// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { testAppConfig } from '../../../config/testConfig';
import { StateHolder } from '../../../platform/stateHolder';
import type { Place } from '../../shared/place';
import { createRenderer } from '../../../testing/harness';
import { firstAlignmentDay } from './alignment';
import { nextKaabaDays } from './kaabaDays';
import { intlPlace } from './placeClock.testing';
import { SunCheck } from './SunCheck';
import { alignmentLine, kaabaDayLine, nearestMinute } from './texts';

const { render } = createRenderer();
const theme = testAppConfig().theme;

const makassar: Place = { name: 'Makassar', latitude: -5.14861, longitude: 119.43194, country: 'Indonesia', region: 'Sulawesi Selatan', zone: 'Asia/Makassar' };
/**
 * A bare point with no zone, used as the phone's own position.
 */
const jayapura = { latitude: -2.53371, longitude: 140.71813 };

/** Frames the test lets pass one at a time; a cancelled run leaves the queue. */
function manualFrames() {
  // Holds at most the steps queued so far: the component queues its second step from inside the
  // first, so a run can add to the queue while it is being worked off.
  const queue: (() => void)[] = [];
  return {
    later: (run: () => void) => {
      queue.push(run);
      return () => {
        // A run that has already been taken out gives -1, as when the component is closed after
        // its last step. Without the check, `splice(-1, 1)` would remove the newest waiting run
        // instead.
        const index = queue.indexOf(run);
        if (index >= 0) queue.splice(index, 1);
      };
    },
    pending: () => queue.length,
    // `act` applies the state set by the run before the test looks at the page. The queue must not
    // be empty, or there is nothing to call.
    next: () => act(() => queue.shift()!()),
  };
}

/**
 * The instant and the phone's zone are passed in, so the day shown depends neither on the date of
 * the run nor on the machine's time zone.
 */
async function open(options: { origin: { latitude: number; longitude: number }; chosen: StateHolder<Place | null>; deviceZone: string; now: string }) {
  const frames = manualFrames();
  const view = await render(
    <SunCheck origin={options.origin} chosen={options.chosen} theme={theme} now={new Date(options.now)} deviceZone={options.deviceZone} later={frames.later} />,
  );
  // Sections are told apart by their h3; one without a heading compares as an empty string and so
  // matches neither pattern used below.
  const section = (heading: RegExp) =>
    [...view.container.querySelectorAll('section')].find((element) => heading.test(element.querySelector('h3')?.textContent ?? ''));
  const rows = (heading: RegExp) => [...(section(heading)?.querySelectorAll('li') ?? [])];
  return {
    ...view,
    frames,
    text: () => view.container.textContent ?? '',
    // The first section is headed "Today" while its times are worked out and takes its heading
    // from the summary afterwards, hence the two openings.
    momentRows: () => rows(/^(Today|No time)/),
    kaabaRows: () => rows(/^The sun over the Kaaba$/),
    // Matched by the text as well as the role, so that another status element would not be
    // counted.
    working: () => [...view.container.querySelectorAll('[role="status"]')].filter((element) => element.textContent === 'Working out the times…').length,
    drawing: () => view.container.querySelector('svg[role="img"]')?.getAttribute('aria-label') ?? null,
  };
}

/** What the reckoning gives for the place's day, written by the platform's own clock of the zone. */
function expectedLines(point: { latitude: number; longitude: number }, now: string, zone: string, name: string) {
  // The days come from the same functions the component calls, but the clock is built separately,
  // so a comparison tests the zone, the wording and the order of the rows rather than the
  // reckoning of the sun.
  const { clock, dayOf } = intlPlace(zone, name);
  const today = dayOf(new Date(now));
  // Needs a point that has a moment within the days searched; a null result would fail at
  // `found.moments`.
  const found = firstAlignmentDay(point, today, dayOf)!;
  const kaabaDays = nextKaabaDays(point, today, dayOf);
  return {
    clock,
    found,
    kaabaDays,
    moments: found.moments.map((moment) => alignmentLine(moment, clock)),
    kaaba: kaabaDays.map((day) => kaabaDayLine(day, clock)),
  };
}

describe('the check by the sun', () => {
  it.each([
    {
      // 22:55 UTC on the last day of 2025 is already New Year's Day in Makassar: its morning sun swings twice across the line.
      case: 'a chosen place, in its own zone while the phone keeps another',
      origin: makassar,
      chosen: makassar,
      deviceZone: 'Europe/London',
      now: '2025-12-31T22:55:00Z',
      zone: ['Asia/Makassar', 'WITA'],
      label: 'Makassar, Sulawesi Selatan, Indonesia',
      today: 'Thursday 1 January 2026 · times in WITA (UTC+8)',
      // The sun stands low over Makassar at the Kaaba's noons: still a shadow to draw.
      kaabaDrawn: true,
    },
    {
      case: "the phone's position, in the phone's zone",
      origin: jayapura,
      chosen: null,
      deviceZone: 'Asia/Jayapura',
      now: '2026-05-20T01:00:00Z',
      zone: ['Asia/Jayapura', 'WIT'],
      label: 'Your position, 2.53°S 140.72°E',
      today: "Wednesday 20 May 2026 · times in WIT (UTC+9), this phone's time zone",
      // After sunset in Jayapura: nothing to draw.
      kaabaDrawn: false,
    },
  ] as const)('$case: drawn at once, and the times filled in frame by frame', async ({ origin, chosen, deviceZone, now, zone, label, today, kaabaDrawn }) => {
    const view = await open({ origin, chosen: new StateHolder<Place | null>(chosen), deviceZone, now });
    const expected = expectedLines(origin, now, zone[0], zone[1]);
    expect(view.text()).toContain(label);
    expect(view.text()).toContain(today);
    // One for the moments and one for the Kaaba days, both on the page before any reckoning has
    // run.
    expect(view.working()).toBe(2);
    expect(view.momentRows()).toHaveLength(0);

    // The first step fills in the moments and queues the second, so one section is still waiting
    // afterwards.
    await view.frames.next();
    expect(view.momentRows().map((row) => row.textContent)).toEqual(expected.moments);
    expect(view.working()).toBe(1);

    await view.frames.next();
    expect(view.kaabaRows().map((row) => row.textContent)).toEqual(expected.kaaba);
    // A Kaaba day gets a button only when its view is "shadow" or "low"; otherwise its row is
    // plain text.
    expect(view.kaabaRows().map((row) => row.querySelector('[role="button"]') !== null)).toEqual([kaabaDrawn, kaabaDrawn]);
    expect(view.working()).toBe(0);
    expect(view.frames.pending()).toBe(0);
  });

  it('draws the moment still to come, and the one whose row is tapped', async () => {
    // 06:55 WITA: the first of the two morning moments has passed.
    const now = '2025-12-31T22:55:00Z';
    // The phone's zone is an hour behind Makassar's, so times written in the wrong zone would not
    // match.
    const view = await open({ origin: makassar, chosen: new StateHolder<Place | null>(makassar), deviceZone: 'Asia/Jakarta', now });
    await view.frames.next();
    await view.frames.next();
    const { clock, found, kaabaDays } = expectedLines(makassar, now, 'Asia/Makassar', 'WITA');
    const [first, second] = found.moments;
    expect(second!.instant.getTime()).toBeGreaterThan(Date.parse(now));
    expect(first!.instant.getTime()).toBeLessThan(Date.parse(now));
    // Reads the time out of the drawing's label; undefined when nothing is drawn or the time is
    // not in WITA.
    const drawnAt = () => /^An upright stick at (\d\d:\d\d WITA)\./.exec(view.drawing() ?? '')?.[1];
    // The states in page order: the two moments of the day, then the two Kaaba days. A row without
    // a button would give undefined.
    const pressed = () => [...view.momentRows(), ...view.kaabaRows()].map((row) => row.querySelector('[role="button"]')?.getAttribute('aria-pressed'));

    expect(drawnAt()).toBe(clock.time(nearestMinute(second!.instant)));
    // Nothing has been tapped, so the first moment at or after now is drawn: the second row, as
    // the first has passed.
    expect(pressed()).toEqual(['false', 'true', 'false', 'false']);

    await act(async () => view.momentRows()[0]!.querySelector<HTMLElement>('[role="button"]')!.click());
    expect(drawnAt()).toBe(clock.time(nearestMinute(first!.instant)));
    expect(pressed()).toEqual(['true', 'false', 'false', 'false']);

    // Moments and Kaaba days share one selection, so this tap also releases the row pressed
    // before.
    await act(async () => view.kaabaRows()[1]!.querySelector<HTMLElement>('[role="button"]')!.click());
    expect(drawnAt()).toBe(clock.time(nearestMinute(kaabaDays[1]!.instant)));
    expect(view.drawing()).toContain('The sun stands over the Kaaba');
    expect(pressed()).toEqual(['false', 'false', 'false', 'true']);
  });

  it('tells the times again in the place’s own zone once the list of places has found it', async () => {
    // Without a zone of its own the place falls back to the phone's, and 22:55 UTC is still 31
    // December in London.
    const chosen = new StateHolder<Place | null>({ ...makassar, zone: null });
    const now = '2025-12-31T22:55:00Z';
    const view = await open({ origin: makassar, chosen, deviceZone: 'Europe/London', now });
    expect(view.text()).toContain("Wednesday 31 December 2025 · times in GMT (UTC), this phone's time zone: the place's own is not known yet");
    await view.frames.next();
    expect(view.momentRows().map((row) => row.textContent)).toEqual(expectedLines(makassar, now, 'Europe/London', 'GMT').moments);

    // The London reckoning has run its first step and its second is waiting. The new zone cancels
    // that one, and because results are kept under a key that includes the zone, the finished
    // moments no longer count.
    await act(async () => chosen.emit(makassar));
    expect(view.text()).toContain('Thursday 1 January 2026 · times in WITA (UTC+8)');
    // The London day's times are not shown as if they were Makassar's.
    expect(view.momentRows()).toHaveLength(0);
    // Runs until the queue is empty, since the reckoning for the new zone starts again from its
    // first step and queues the second itself.
    while (view.frames.pending() > 0) await view.frames.next();
    expect(view.momentRows().map((row) => row.textContent)).toEqual(expectedLines(makassar, now, 'Asia/Makassar', 'WITA').moments);
  });

  it('leaves nothing to work out once closed', async () => {
    const view = await open({ origin: makassar, chosen: new StateHolder<Place | null>(makassar), deviceZone: 'Asia/Jakarta', now: '2026-05-20T01:00:00Z' });
    // Just the first step is waiting; the second is queued when the first runs.
    expect(view.frames.pending()).toBe(1);
    // Rendering null unmounts the check, and the effect's cleanup takes the waiting step out of
    // the queue.
    await view.rerender(null);
    expect(view.frames.pending()).toBe(0);
  });
});

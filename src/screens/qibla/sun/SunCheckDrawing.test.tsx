// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { testAppConfig } from '../../../config/testConfig';
import { createRenderer } from '../../../testing/harness';
import { intlPlace } from './placeClock.testing';
import { SunCheckDrawing } from './SunCheckDrawing';

const { render } = createRenderer();
/**
 * The place is UTC+7, so the instant 08:41:40Z used below is 15:41:40 there, and the expected
 * 15:42 shows that the clock rounds to the nearest minute instead of cutting the seconds off.
 */
const { clock } = intlPlace('Asia/Jakarta', 'WIB');

describe('the drawing of the check', () => {
  // `as const` keeps each `kind` a literal type; otherwise it would widen to `string`.
  it.each([
    {
      kind: 'facing',
      picture:
        "An upright stick at 15:42 WIB. The sun stands in the direction of the Qibla, 28° above the horizon; the stick's shadow points straight away from the Qibla.",
      last: 'The shadow line is the Qibla line: the Qibla lies the other way, from the tip of the shadow to the stick and on towards the sun.',
    },
    {
      kind: 'opposite',
      picture: "An upright stick at 15:42 WIB. The sun stands opposite the Qibla, 28° above the horizon; the stick's shadow points to the Qibla.",
      last: 'The shadow line is the Qibla line: the shadow points to the Qibla.',
    },
  ] as const)('speaks the $kind picture and lists the three steps', async ({ kind, picture, last }) => {
    // The opposite azimuth is the bearing turned half round, 295.15 − 180 = 115.15. The altitude
    // 27.7 has a fraction on purpose, as the spoken text must give it as 28°.
    const moment = { kind, instant: new Date('2026-05-15T08:41:40Z'), sun: { azimuth: kind === 'facing' ? 295.15 : 115.15, altitude: 27.7 } };
    const { container } = await render(<SunCheckDrawing theme={testAppConfig().theme} moment={moment} bearing={295.15} clock={clock} />);
    const img = container.querySelector('[role="img"]');
    expect(img?.getAttribute('aria-label')).toBe(picture);
    // `textContent` joins the number badge and the sentence without a space, hence "1Stand"; it
    // also includes text hidden from screen readers.
    const steps = [...container.querySelectorAll('ol[aria-label="Steps"] > li')].map((li) => li.textContent);
    expect(steps).toEqual(['1Stand a stick upright on level ground, or hang a plumb line.', '2Wait for the time: 15:42 WIB.', `3${last}`]);
  });
});

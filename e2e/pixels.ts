import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

export type Rgb = readonly [number, number, number];

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * What the page shows in a box, one RGB triple per CSS pixel. Running animations are shown at their
 * end unless `animations` is 'allow': then they are shown where they are.
 */
export async function pixelsIn(
  page: Page,
  box: Box,
  { animations = 'disabled' }: { animations?: 'disabled' | 'allow' } = {},
): Promise<{ width: number; height: number; at(x: number, y: number): Rgb }> {
  const png = await page.screenshot({ clip: box, scale: 'css', animations, caret: 'hide' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => {
      const i = (y * info.width + x) * info.channels;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

/** The largest difference of one channel between two colours. */
export function colourGap(a: Rgb, b: Rgb): number {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
}

/** A computed CSS colour ("rgb(…)" or "rgba(…)") as RGB, its alpha dropped. */
export async function cssColourOf(locator: Locator, property: 'color' | 'background-color'): Promise<Rgb> {
  const text = await locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
  const [r = NaN, g = NaN, b = NaN] = /rgba?\(([^)]*)\)/.exec(text)?.[1]?.split(',').map(Number) ?? [];
  return [r, g, b];
}

/** `over` laid at `alpha` on `under`, as the screen composes them. */
export function blend(under: Rgb, over: Rgb, alpha: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(under[i]! * (1 - alpha) + over[i]! * alpha)) as unknown as Rgb;
}

/** Where the icon of a drawer entry is inked, as a string of 0 and 1 over its box. */
export async function drawerIconInk(page: Page, drawer: Locator, entry: string): Promise<string> {
  const background = await cssColourOf(drawer, 'background-color');
  const box = (await drawer.getByRole('button', { name: entry, exact: true }).locator('.MuiListItemIcon-root span[aria-hidden="true"]').boundingBox())!;
  const pixels = await pixelsIn(page, box);
  let ink = '';
  for (let y = 0; y < pixels.height; y++) for (let x = 0; x < pixels.width; x++) ink += colourGap(pixels.at(x, y), background) > 96 ? '1' : '0';
  return ink;
}

import sharp from 'sharp';
import { expect, it } from 'vitest';
import { chunksOf, zopfliPng } from './deflate.mjs';

it('re-deflates a palette PNG into one that decodes to the same pixels and keeps its other chunks', async () => {
  const width = 64;
  const rows = Buffer.alloc(width * width * 3);
  for (let i = 0; i < width * width; i++) rows.set([(i % width) * 4, Math.floor(i / width) * 4, 128], i * 3);
  const png = await sharp(rows, { raw: { width, height: width, channels: 3 } })
    .png({ palette: true, quality: 90, compressionLevel: 1 })
    .toBuffer();
  const again = await zopfliPng(png, 1);
  const pixels = (data: Buffer) => sharp(data).raw().toBuffer();
  expect((await pixels(again)).equals(await pixels(png))).toBe(true);
  // Every chunk but the image data comes through byte for byte, in its place.
  const others = (data: Buffer) => chunksOf(data).filter((c, i, all) => c.type !== 'IDAT' || all[i - 1]?.type !== 'IDAT');
  const kept = others(again);
  expect(kept.map((c) => c.type)).toEqual(others(png).map((c) => c.type));
  expect(kept.filter((c) => c.type !== 'IDAT')).toEqual(others(png).filter((c) => c.type !== 'IDAT'));
  expect(kept.map((c) => c.type)).toContain('PLTE');
  expect(again.length).toBeLessThan(png.length);
  // Zopfli's WebAssembly compiles on first use, which takes seconds on a busy machine.
}, 30_000);

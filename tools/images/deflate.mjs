// A PNG's image data deflated again by Zopfli, which searches far longer than any other
// deflater for the same stream in fewer bytes; every other chunk is kept as it is.
import { crc32, inflateSync } from 'node:zlib';
import { zlibAsync } from '@gfx/zopfli';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The chunks of a PNG, in order. */
export function chunksOf(png) {
  if (!png.subarray(0, 8).equals(signature)) throw new Error('Not a PNG');
  const chunks = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length);
  head.write(type, 4, 'latin1');
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, check]);
}

/** The same PNG, its IDAT chunks replaced by one holding the same rows as Zopfli deflates them. */
export async function zopfliPng(png, iterations = 15) {
  const chunks = chunksOf(png);
  const rows = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const idat = Buffer.from(await zlibAsync(rows, { numiterations: iterations }));
  const first = chunks.findIndex((c) => c.type === 'IDAT');
  const kept = chunks.filter((c) => c.type !== 'IDAT');
  kept.splice(first, 0, { type: 'IDAT', data: idat });
  return Buffer.concat([signature, ...kept.map((c) => chunk(c.type, c.data))]);
}

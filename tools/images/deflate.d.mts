/**
 * Types for splitting a PNG into chunks and recompressing its image data.
 */
export function chunksOf(png: Buffer): { type: string; data: Buffer }[];
/**
 * Leaving out iterations means 15.
 */
export function zopfliPng(png: Buffer, iterations?: number): Promise<Buffer>;

/*
 * Compares two objects one level deep, and gives components the display's size, rendering them
 * again when it changes.
 */
import { useSyncExternalStore } from 'react';
import { subscribeViewport, viewportSize } from '../../platform/viewport';

export function shallowEqual<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The display's width and height in CSS pixels. */
export function useDisplaySize(): { width: number; height: number } {
  // Width and height are separate snapshots because React compares snapshots with `Object.is`: a
  // new object from each read would count as a change every time.
  const width = useSyncExternalStore(
    subscribeViewport,
    () => viewportSize().width,
    () => 412,
  );
  const height = useSyncExternalStore(
    subscribeViewport,
    () => viewportSize().height,
    () => 823,
  );
  return { width, height };
}

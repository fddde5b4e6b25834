/**
 * The static picture of the start screen that index.html paints before any
 * script runs. Taps on it are kept so the live view can act on them.
 */
interface LaunchWindow {
  __salvenorLaunchTaps?: string[];
}

/** The last tap made on the picture ("menu" or "tile:" + route), once. */
export function takeLaunchTap(win: Window = window): string | undefined {
  const holder = win as Window & LaunchWindow;
  const taps = holder.__salvenorLaunchTaps;
  if (!taps?.length) return undefined;
  const last = taps[taps.length - 1];
  taps.length = 0;
  return last;
}

/** Removes the picture once the live view has drawn itself over it. */
export function dismissLaunchSnapshot(doc: Document = document): void {
  doc.getElementById('launch')?.remove();
}

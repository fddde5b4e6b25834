/**
 * The static picture of the start screen that index.html paints before any
 * script runs. It takes the reader's presses until the live start screen takes
 * over, and keeps its taps for it.
 */
interface LaunchWindow {
  __salvenorLaunch?: { takeOver(onTap: (tap: string) => void): void };
}

/**
 * The live start screen has drawn itself: the picture goes, and `onTap` is given
 * the last tap made on it ("menu" or "tile:" + route), once. That may be later
 * than this call, when a press that began on the picture is released after it.
 */
export function takeOverLaunchSnapshot(onTap: (tap: string) => void, win: Window = window): void {
  const launch = (win as Window & LaunchWindow).__salvenorLaunch;
  if (launch) launch.takeOver(onTap);
  else win.document.getElementById('launch')?.remove();
}

interface StartWatchWindow {
  __salvenorStart?: { started(): void };
}

/** The app is up: the page's own watch over the start (index.html) says no more. */
export function announceStarted(win: Window = window): void {
  (win as Window & StartWatchWindow).__salvenorStart?.started();
}

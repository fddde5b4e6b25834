/** The device's vibration motor, where the browser lets a page use it. */
export interface Vibration {
  /** One vibration of `ms` milliseconds; false where there is none or the browser refuses. */
  vibrate(ms: number): boolean;
}

interface VibrationHost {
  readonly vibrate?: (pattern: number) => boolean;
}

export function browserVibration(host: VibrationHost = navigator): Vibration {
  return {
    vibrate(ms) {
      if (typeof host.vibrate !== 'function') return false;
      try {
        return host.vibrate.call(host, ms);
      } catch {
        // Some browsers throw instead of refusing, e.g. before the first tap on a page.
        return false;
      }
    },
  };
}

/** A vibration motor for tests: records each pulse. */
export function recordingVibration(): Vibration & { readonly pulses: number[] } {
  const pulses: number[] = [];
  return {
    pulses,
    vibrate(ms) {
      pulses.push(ms);
      return true;
    },
  };
}

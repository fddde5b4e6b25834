/*
 * Records compass subscriptions in a list and passes hand-made readings to those still live.
 * Cancelling marks a record instead of removing it, so a test can still inspect it afterwards, and
 * read() goes by those marks.
 */
import type { CompassReading, CompassStream, CompassSubscribeOptions } from './compass';
import { StateHolder } from './stateHolder';

/** An in-memory compass for tests: readings are sent by hand to every live subscriber. */
export class FakeCompass implements CompassStream {
  readonly access = new StateHolder<'unknown' | 'needsGesture' | 'granted' | 'denied'>('granted');
  readonly subscriptions: { onReading: (reading: CompassReading) => void; declination: number | null; cancelled: boolean }[] = [];
  failWith: Error | null = null;

  subscribe(onReading: (reading: CompassReading) => void, options?: CompassSubscribeOptions) {
    if (this.failWith) throw this.failWith;
    // The declination is kept for inspection: read() sends the heading unturned. Null records that
    // none was given, as distinct from 0.
    const subscription = { onReading, declination: options?.declination ?? null, cancelled: false };
    this.subscriptions.push(subscription);
    return {
      cancel: () => {
        subscription.cancelled = true;
      },
    };
  }
  async enable() {}

  get active() {
    return this.subscriptions.filter((s) => !s.cancelled);
  }

  /** Sends a reading to every live subscriber. */
  read(heading: number | null, accuracy: number | null = null): void {
    for (const s of this.active) s.onReading({ heading, headingForCameraMode: null, accuracy });
  }
}

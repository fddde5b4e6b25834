/*
 * Plays the location service from a script that is read anew at each query, so a test may change
 * it between calls. Permission watchers stand apart from it: `changePermission` tells them a level
 * but leaves the script's own level as it was.
 */
import type { GeoPosition, LocationPermission, LocationService, PositionError } from './location';

/** An in-memory location service for tests: it answers from a script and records each call. */

export const jakarta: GeoPosition = { latitude: -6.2088, longitude: 106.8456, accuracy: 20, altitude: 8, heading: null, speed: null, timestamp: 0 };

/**
 * An empty script is the smooth case: service on, permission 'whileInUse', position `jakarta`.
 */
export interface LocationScript {
  enabled?: boolean;
  level?: LocationPermission;
  /** The user's answer at the prompt. */
  answer?: LocationPermission;
  position?: GeoPosition | PositionError | Error;
}

export class FakeLocation implements LocationService {
  readonly calls: string[] = [];
  private readonly watchers = new Set<(level: LocationPermission) => void>();
  constructor(public script: LocationScript = {}) {}

  /** The user changes the permission in the browser's site settings. */
  changePermission(level: LocationPermission): void {
    // Goes through a copy, so a watcher that adds or removes watchers does not alter this round.
    for (const watcher of [...this.watchers]) watcher(level);
  }

  get permissionWatchers(): number {
    return this.watchers.size;
  }

  watchPermission(onChange: (level: LocationPermission) => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  async isLocationServiceEnabled() {
    this.calls.push('isLocationServiceEnabled');
    return this.script.enabled ?? true;
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.script.level ?? 'whileInUse';
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    const level = this.script.level ?? 'whileInUse';
    // Only 'denied' leads to the prompt: level 'denied' with answer 'whileInUse' gives
    // 'whileInUse', while a later `checkPermission` still says 'denied'.
    return level === 'denied' ? (this.script.answer ?? 'denied') : level;
  }
  async getCurrentPosition() {
    this.calls.push('getCurrentPosition');
    const position = this.script.position ?? jakarta;
    if (position instanceof Error) throw position;
    return position;
  }
}

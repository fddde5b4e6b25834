import { StateHolder } from '../stateHolder';

export interface PullToRefreshSettings {
  readonly enabled: boolean;
  /** CSS colour of the arc; the theme's primary colour when unset. */
  readonly color?: string;
  /** CSS colour of the disc; the theme's paper colour when unset. */
  readonly backgroundColor?: string;
  /** How far the indicator must travel before a release refreshes. */
  readonly distanceToTriggerSync?: number;
  /** How far past the trigger the indicator may still travel. */
  readonly slingshotDistance?: number;
  readonly size?: number;
  readonly attributedTitle?: Readonly<Record<string, unknown>>;
}

/** What the indicator shows: how far it has been pulled, and whether a refresh runs. */
export interface PullState {
  readonly offset: number;
  readonly dragging: boolean;
  readonly refreshing: boolean;
}

const rest: PullState = { offset: 0, dragging: false, refreshing: false };

// Android's swipe-to-refresh: the disc follows half the finger's travel and refreshes past 64 px.
const dragRate = 0.5;
const defaultTrigger = 64;

function sameState(a: PullState, b: PullState): boolean {
  return a.offset === b.offset && a.dragging === b.dragging && a.refreshing === b.refreshing;
}

/**
 * The pull-to-refresh handle of a web view: the web view feeds it the pull
 * gesture, the owner hears "onRefresh" and stops the indicator with "setRefreshing".
 */
export class PullToRefreshController {
  readonly settings: PullToRefreshSettings;
  /** The indicator's state, for the view that draws it. */
  readonly state = new StateHolder<PullState>(rest, sameState);
  private readonly onRefresh: () => void;

  constructor(options: { settings: PullToRefreshSettings; onRefresh: () => void }) {
    this.settings = options.settings;
    this.onRefresh = options.onRefresh;
  }

  get triggerDistance(): number {
    return this.settings.distanceToTriggerSync ?? defaultTrigger;
  }

  private get maxOffset(): number {
    return this.triggerDistance + (this.settings.slingshotDistance ?? this.triggerDistance);
  }

  async setRefreshing({ refreshing }: { refreshing: boolean }): Promise<void> {
    this.state.emit(refreshing ? { offset: this.triggerDistance, dragging: false, refreshing: true } : rest);
  }

  async isRefreshing(): Promise<boolean> {
    return this.state.state.refreshing;
  }

  /** Whether a pull may start now. */
  get canPull(): boolean {
    return this.settings.enabled && !this.state.state.refreshing;
  }

  /** The finger has moved `distance` down from where the pull began. */
  drag(distance: number): void {
    if (!this.canPull) return;
    const travel = Math.max(0, distance) * dragRate;
    // Past the trigger the disc slows, like a band that stretches.
    const past = travel - this.triggerDistance;
    const offset = past <= 0 ? travel : this.triggerDistance + Math.min(this.maxOffset - this.triggerDistance, past / 2);
    this.state.emit({ offset, dragging: true, refreshing: false });
  }

  /** The finger has lifted: refresh when pulled far enough, else fall back. */
  release(): void {
    const current = this.state.state;
    if (!current.dragging) return;
    if (current.offset >= this.triggerDistance) {
      this.state.emit({ offset: this.triggerDistance, dragging: false, refreshing: true });
      this.onRefresh();
    } else {
      this.state.emit(rest);
    }
  }

  /** The gesture was taken over (a scroll, a second finger). */
  cancel(): void {
    if (this.state.state.dragging) this.state.emit(rest);
  }
}

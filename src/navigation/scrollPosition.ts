/** Keeps a scroll offset for a view that is rebuilt, such as the drawer's list each time it opens. */
export class ScrollPosition {
  private saved = 0;

  get offset(): number {
    return this.saved;
  }

  save(offset: number): void {
    this.saved = offset;
  }
}

const positions = new WeakMap<object, ScrollPosition>();

/** The scroll position kept for as long as `owner` lives (the drawer's is the drawer record's, for the app's life). */
export function scrollPositionOf(owner: object): ScrollPosition {
  let position = positions.get(owner);
  if (!position) {
    position = new ScrollPosition();
    positions.set(owner, position);
  }
  return position;
}

/** Keeps a scroll offset for a view that is rebuilt, such as the drawer's list each time it opens. */
export class ScrollPositionHolder {
  private saved = 0;

  get offset(): number {
    return this.saved;
  }

  save(offset: number): void {
    this.saved = offset;
  }
}

const holders = new WeakMap<object, ScrollPositionHolder>();

/** The scroll position kept for as long as `owner` lives (the drawer's is the drawer record's, for the app's life). */
export function scrollPositionOf(owner: object): ScrollPositionHolder {
  let holder = holders.get(owner);
  if (!holder) {
    holder = new ScrollPositionHolder();
    holders.set(owner, holder);
  }
  return holder;
}

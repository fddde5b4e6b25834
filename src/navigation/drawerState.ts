/** Open state of a screen's drawer and the ways to change it. */
export interface DrawerControl {
  readonly open: boolean;
  readonly show: () => void;
  /** Closes the drawer; resolves once its history entry is gone. */
  readonly hide: () => void;
}

import type { Observable } from '../platform/observable';

/**
 * Open state of a screen's drawer and the ways to change it. The object stays the same for
 * the screen's life and only the drawer follows `openState`, so opening or closing the
 * drawer renders the drawer alone, never the screen that holds it.
 */
export interface DrawerControl {
  readonly openState: Observable<boolean>;
  readonly show: () => void;
  /** Closes the drawer and drops its history entry. */
  readonly hide: () => void;
  /** Closes the drawer for a screen about to be pushed from it, which takes over the drawer's history entry. */
  readonly hideForPush: () => void;
}

/** The standard width of the drawer panel. */
export const standardDrawerWidth = 304;

/** Width of the drawer panel: the standard 304, narrower on small screens. */
export const drawerWidth = `min(${standardDrawerWidth}px, calc(100vw - 56px))`;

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

/** The height of the drawer's header at the panel's standard width. */
const standardHeaderHeight = 160;

/**
 * The header's height, in a panel that is a size container: the standard 160, and in a narrower
 * panel (a small or zoomed screen) as much less as keeps the header picture composed as at the
 * standard width, so that cropping it to cover the header never cuts its sides (where this app's
 * picture shows the app's name).
 */
export const drawerHeaderHeight = `calc(env(safe-area-inset-top, 0px) + min(${standardHeaderHeight}px, ${standardHeaderHeight / standardDrawerWidth} * 100cqw))`;

/** Height of the toolbar in an app bar. */
export const toolbarHeight = 56;
/** Height of the app bar area: the status bar (when the app draws under it) + the toolbar. */
export const appBarAreaHeight = `calc(env(safe-area-inset-top, 0px) + ${toolbarHeight}px)`;

import { createContext, useContext } from 'react';

/** The view toolkit's labels of its standard controls, in the language the app is shown in. */
export interface ControlTexts {
  /** The app bar's button that opens the drawer. */
  readonly openNavigationMenu: string;
  /** The app bar's button that closes the screen. */
  readonly back: string;
  /** The drawer panel. */
  readonly navigationMenu: string;
  /** The app bar's button that opens the overflow menu. */
  readonly moreOptions: string;
  /** The search bar's field, its close button and its search button. */
  readonly search: string;
  readonly closeSearch: string;
  readonly searchNow: string;
  /** A page's pull-to-refresh handle, and its indicator while the page reloads. */
  readonly pullToRefresh: string;
  readonly refreshing: string;
  /** Said when the reader sets a page's text size; "{percent}" stands for the size. */
  readonly textSize: string;
  /** A page's progress sign while its document has not painted yet. */
  readonly loadingPage: string;
}

export const englishControlTexts: ControlTexts = {
  openNavigationMenu: 'Open navigation menu',
  back: 'Back',
  navigationMenu: 'Navigation menu',
  moreOptions: 'More options',
  search: 'Search',
  closeSearch: 'Close search',
  searchNow: 'Search now',
  pullToRefresh: 'Pull to refresh',
  refreshing: 'Refreshing',
  textSize: 'Text {percent} %',
  loadingPage: 'Loading page',
};

export const ControlTextsContext = createContext<ControlTexts>(englishControlTexts);

export function useControlTexts(): ControlTexts {
  return useContext(ControlTextsContext);
}

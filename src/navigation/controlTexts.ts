import { createContext, useContext } from 'react';

/** The labels of the standard controls, in the language the app is shown in. */
export interface ControlTexts {
  /** The app bar's button that opens the drawer. */
  readonly openNavigationMenu: string;
  /** The app bar's button that closes the screen. */
  readonly back: string;
  /** The drawer panel. */
  readonly navigationMenu: string;
  /** The app bar's button that opens the overflow menu. */
  readonly moreOptions: string;
}

export const englishControlTexts: ControlTexts = {
  openNavigationMenu: 'Open navigation menu',
  back: 'Back',
  navigationMenu: 'Navigation menu',
  moreOptions: 'More options',
};

export const ControlTextsContext = createContext<ControlTexts>(englishControlTexts);

export function useControlTexts(): ControlTexts {
  return useContext(ControlTextsContext);
}

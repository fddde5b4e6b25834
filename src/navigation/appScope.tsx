import { createContext, useContext } from 'react';
import type { Theme } from '@mui/material/styles';
import type { AppConfig } from '../config/appConfig';
import type { AppTheme } from '../config/themeRecords';
import type { Platform } from '../platform';
import type { AdsStateHolder } from '../services/ads';
import type { ErrorReporter } from '../services/errorReporting';
import type { LanguageState } from '../services/language';
import type { PreferencesLoader } from '../services/preferences';
import type { NavigationService } from './navigationService';

/** What the root view publishes to every screen. */
export interface AppScope {
  readonly config: AppConfig;
  readonly navigationService: NavigationService;
  readonly reporter: ErrorReporter;
  readonly platform: Platform;
  /** The process-wide preferences loader. */
  readonly preferences: PreferencesLoader;
  /** The view toolkit's theme for one of our themes (cached per theme). */
  readonly muiTheme: (theme: AppTheme) => Theme;
  /** What the ad slots of the screen frames show. */
  readonly adsState: AdsStateHolder;
  /** The shared language state (repository slot, languages, selection). */
  readonly language: LanguageState;
}

export const AppScopeContext = createContext<AppScope | null>(null);

export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope must be used below the root view');
  return scope;
}

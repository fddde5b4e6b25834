import { ThemeProvider } from '@mui/material/styles';
import type { AppTheme } from '../../../config/themeRecords';
import type { AppScope } from '../../../navigation/appScope';
import { moduleLoader } from '../../../platform/moduleLoading';
import type { Observable } from '../../../platform/observable';
import type { Route } from '../../../platform/route';
import type { RouteStack } from '../../../platform/routeStack';
import { CodeDialog } from '../../shared/CodeDialog';
import type { Place } from '../../shared/place';
import { LoadingLine } from '../../shared/placeStatus';
import type { GeoPoint } from '../bearing';
import sunCheckAddress from './SunCheck?chunk-address';

// The reckoning and its drawing come with their own chunk (the sun's ephemeris is most of it),
// fetched on the first "CHECK BY THE SUN" (and at a fresh address after a failure); the dialog
// around them is drawn at once.
const checkCode = moduleLoader(() => import('./SunCheck'), sunCheckAddress);

/** Where the check is made: the screen's Qibla origin, and the chosen place, if any, as it is kept. */
export interface SunCheckSubject {
  readonly origin: GeoPoint;
  readonly chosen: Observable<Place | null>;
}

/** Opens "Check by the sun" as a pop-up route above the Qibla screen; back closes it. */
export function openSunCheck(stack: RouteStack, scope: AppScope, theme: AppTheme, subject: SunCheckSubject): void {
  stack.push('popup', (route: Route) => (
    <ThemeProvider theme={scope.muiTheme(theme)}>
      <CodeDialog
        title="Check by the sun"
        code={checkCode}
        loading={<LoadingLine text="Loading…" />}
        failure="The check by the sun could not be opened. Check the connection and try again."
        onClose={() => stack.pop(route)}
        scrolls
      >
        {(code) => <code.SunCheck origin={subject.origin} chosen={subject.chosen} theme={theme} />}
      </CodeDialog>
    </ThemeProvider>
  ));
}

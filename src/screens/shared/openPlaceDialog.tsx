import { ThemeProvider } from '@mui/material/styles';
import type { AppTheme } from '../../config/themeRecords';
import type { AppScope } from '../../navigation/appScope';
import { moduleLoader } from '../../platform/moduleLoading';
import type { Route } from '../../platform/route';
import type { RouteStack } from '../../platform/routeStack';
import { CodeDialog } from './CodeDialog';
import placeDialogAddress from './PlaceDialog?chunk-address';
import type { Place } from './place';
import { LoadingPlaces } from './placeStatus';

// The search and its rows come with their own chunk, fetched on the first "CHOOSE A PLACE" (and
// at a fresh address after a failure); the dialog around them is drawn at once.
const dialogCode = moduleLoader(() => import('./PlaceDialog'), placeDialogAddress);

/** Opens "Choose a place" as a pop-up route; `onChoose` hears of the chosen place after the dialog has closed. */
export function openPlaceDialog(stack: RouteStack, scope: AppScope, theme: AppTheme, onChoose: (place: Place) => void): void {
  stack.push('popup', (route: Route) => (
    <ThemeProvider theme={scope.muiTheme(theme)}>
      <CodeDialog
        title="Choose a place"
        code={dialogCode}
        loading={<LoadingPlaces />}
        failure="The place dialog could not be opened. Check the connection and try again."
        onClose={() => stack.pop(route)}
      >
        {(code) => (
          <code.PlaceSearch
            loadPlaces={code.sharedGazetteer(scope.platform)}
            onChoose={(place) => {
              stack.pop(route);
              onChoose(place);
            }}
          />
        )}
      </CodeDialog>
    </ThemeProvider>
  ));
}

import { ThemeProvider } from '@mui/material/styles';
import type { AppTheme } from '../../config/records';
import type { AppScope } from '../../navigation/appScope';
import type { Route, RouteStack } from '../../platform/navigator';
import type * as PlaceDialogModule from './PlaceDialog';
import type { Place } from './places';

// The dialog and its search come with their own chunk, fetched on the first "CHOOSE A PLACE".
let dialogModule: Promise<typeof PlaceDialogModule> | null = null;
let opening = false;

/** Opens "Choose a place" as a pop-up route; `onChoose` hears of the chosen place after the dialog has closed. */
export function openPlaceDialog(stack: RouteStack, scope: AppScope, theme: AppTheme, onChoose: (place: Place) => void): void {
  if (opening) return;
  opening = true;
  dialogModule ??= import('./PlaceDialog');
  dialogModule.then(
    ({ PlaceDialog, sharedGazetteer }) => {
      opening = false;
      const loadPlaces = sharedGazetteer(scope.platform);
      stack.push('popup', (route: Route) => (
        <ThemeProvider theme={scope.muiTheme(theme)}>
          <PlaceDialog
            loadPlaces={loadPlaces}
            onClose={() => stack.pop(route)}
            onChoose={(place) => {
              stack.pop(route);
              onChoose(place);
            }}
          />
        </ThemeProvider>
      ));
    },
    () => {
      // Offline before the chunk was ever cached: the next tap tries again.
      opening = false;
      dialogModule = null;
    },
  );
}

import CloseIcon from '@mui/icons-material/Close';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import type { AppTheme } from '../../config/themeRecords';
import type { AppScope } from '../../navigation/appScope';
import type { Platform } from '../../platform';
import type { Route } from '../../platform/route';
import type { RouteStack } from '../../platform/routeStack';
import { importFresh } from '../../platform/freshImport';
import type * as PlaceDialogModule from './PlaceDialog';
import placeDialogUrl from './PlaceDialog?chunk-url';
import type { Place } from './place';
import { DialogCodeFailed, LoadingPlaces } from './placeStatus';

// The search and its rows come with their own chunk, fetched on the first "CHOOSE A PLACE";
// the dialog around them is drawn at once.
let dialogModule: Promise<typeof PlaceDialogModule> | null = null;
let failedLoads = 0;
function loadDialogModule(): Promise<typeof PlaceDialogModule> {
  dialogModule ??= (failedLoads === 0 ? import('./PlaceDialog') : importFresh<typeof PlaceDialogModule>(placeDialogUrl, failedLoads)).catch(
    (error: unknown) => {
      // The next attempt asks for the chunk anew (offline before it was ever cached, or a host that failed).
      failedLoads += 1;
      dialogModule = null;
      throw error;
    },
  );
  return dialogModule;
}

interface FrameProps {
  readonly platform: Platform;
  readonly onChoose: (place: Place) => void;
  readonly onClose: () => void;
}

/** The dialog's frame: drawn from the tap on, with the search inside once its code has come. */
function PlaceDialogFrame({ platform, onChoose, onClose }: FrameProps) {
  const titleId = useId();
  const [loaded, setLoaded] = useState<typeof PlaceDialogModule | 'loading' | 'failed'>('loading');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadDialogModule().then(
      (module) => live && setLoaded(module),
      () => live && setLoaded('failed'),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  return (
    <Dialog open fullScreen onClose={onClose} aria-labelledby={titleId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 0 4px' }}>
        <IconButton aria-label="Close" onClick={onClose} style={{ width: 48, height: 48, flex: 'none' }}>
          <CloseIcon />
        </IconButton>
        <Typography id={titleId} variant="h6" component="h2">
          Choose a place
        </Typography>
      </div>
      {loaded === 'loading' ? (
        <LoadingPlaces />
      ) : loaded === 'failed' ? (
        <DialogCodeFailed
          onRetry={() => {
            setLoaded('loading');
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <loaded.PlaceSearch loadPlaces={loaded.sharedGazetteer(platform)} onChoose={onChoose} />
      )}
    </Dialog>
  );
}

/** Opens "Choose a place" as a pop-up route; `onChoose` hears of the chosen place after the dialog has closed. */
export function openPlaceDialog(stack: RouteStack, scope: AppScope, theme: AppTheme, onChoose: (place: Place) => void): void {
  stack.push('popup', (route: Route) => (
    <ThemeProvider theme={scope.muiTheme(theme)}>
      <PlaceDialogFrame
        platform={scope.platform}
        onClose={() => stack.pop(route)}
        onChoose={(place) => {
          stack.pop(route);
          onChoose(place);
        }}
      />
    </ThemeProvider>
  ));
}

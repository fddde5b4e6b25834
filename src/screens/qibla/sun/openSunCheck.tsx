import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState } from 'react';
import type { AppTheme } from '../../../config/themeRecords';
import type { AppScope } from '../../../navigation/appScope';
import { importFresh } from '../../../platform/freshImport';
import type { Observable } from '../../../platform/observable';
import type { Route } from '../../../platform/route';
import type { RouteStack } from '../../../platform/routeStack';
import type { Place } from '../../shared/place';
import type { GeoPoint } from '../bearing';
import type * as SunCheckModule from './SunCheck';
import sunCheckUrl from './SunCheck?chunk-url';

// The reckoning and its drawing come with their own chunk (the sun's ephemeris is most of it),
// fetched on the first "CHECK BY THE SUN"; the dialog around them is drawn at once.
let checkModule: Promise<typeof SunCheckModule> | null = null;
let failedLoads = 0;
function loadCheckModule(): Promise<typeof SunCheckModule> {
  checkModule ??= (failedLoads === 0 ? import('./SunCheck') : importFresh<typeof SunCheckModule>(sunCheckUrl, failedLoads)).catch((error: unknown) => {
    // The next attempt asks for the chunk anew (offline before it was ever cached, or a host that failed).
    failedLoads += 1;
    checkModule = null;
    throw error;
  });
  return checkModule;
}

/** Where the check is made: the screen's Qibla origin, and the chosen place, if any, as it is kept. */
export interface SunCheckSubject {
  readonly origin: GeoPoint;
  readonly chosen: Observable<Place | null>;
}

function Loading() {
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 24px' }}>
      <CircularProgress size={20} />
      <Typography color="text.secondary">Loading…</Typography>
    </div>
  );
}

function CodeFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" style={{ padding: '16px 24px' }}>
      <Typography>The check by the sun could not be opened. Check the connection and try again.</Typography>
      <Button sx={{ mt: 1, ml: -1 }} onClick={onRetry}>
        TRY AGAIN
      </Button>
    </div>
  );
}

function SunCheckFrame({ theme, subject, onClose }: { theme: AppTheme; subject: SunCheckSubject; onClose: () => void }) {
  const titleId = useId();
  const [loaded, setLoaded] = useState<typeof SunCheckModule | 'loading' | 'failed'>('loading');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // A load that ends after the dialog has gone (back while it loads) draws nothing.
    let live = true;
    loadCheckModule().then(
      (module) => live && setLoaded(module),
      () => live && setLoaded('failed'),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  return (
    <Dialog open fullScreen onClose={onClose} aria-labelledby={titleId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 0 4px', flex: 'none' }}>
        <IconButton aria-label="Close" onClick={onClose} style={{ width: 48, height: 48, flex: 'none' }}>
          <CloseIcon />
        </IconButton>
        <Typography id={titleId} variant="h6" component="h2">
          Check by the sun
        </Typography>
      </div>
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {loaded === 'loading' ? (
          <Loading />
        ) : loaded === 'failed' ? (
          <CodeFailed
            onRetry={() => {
              setLoaded('loading');
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <loaded.SunCheck origin={subject.origin} chosen={subject.chosen} theme={theme} />
        )}
      </div>
    </Dialog>
  );
}

/** Opens "Check by the sun" as a pop-up route above the Qibla screen; back closes it. */
export function openSunCheck(stack: RouteStack, scope: AppScope, theme: AppTheme, subject: SunCheckSubject): void {
  stack.push('popup', (route: Route) => (
    <ThemeProvider theme={scope.muiTheme(theme)}>
      <SunCheckFrame theme={theme} subject={subject} onClose={() => stack.pop(route)} />
    </ThemeProvider>
  ));
}

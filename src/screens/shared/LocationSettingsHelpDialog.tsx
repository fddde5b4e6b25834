import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { ThemeProvider } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import type { AppTheme } from '../../config/themeRecords';
import type { AppScope } from '../../navigation/appScope';
import type { Route } from '../../platform/route';
import type { RouteStack } from '../../platform/routeStack';

/** Shown where "GO TO APP SETTINGS" has no settings page to open: how to allow location in this browser. */
export function LocationSettingsHelpDialog({ steps, onClose }: { steps: readonly string[]; onClose: () => void }) {
  const id = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={id}>
      <DialogTitle id={id}>Allow location</DialogTitle>
      <DialogContent>
        <DialogContentText component="div">
          Your browser keeps the location permission of this app. To allow it:
          <ol style={{ paddingInlineStart: '1.4em', marginBottom: 0 }}>
            {steps.map((step) => (
              <li key={step} style={{ marginTop: 6 }}>
                {step}
              </li>
            ))}
          </ol>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens a pop-up route over the stack in the screen's theme; `close` pops it. */
export function openPopup(stack: RouteStack, muiTheme: AppScope['muiTheme'], theme: AppTheme, build: (close: () => void) => ReactNode): void {
  stack.push('popup', (route: Route) => <ThemeProvider theme={muiTheme(theme)}>{build(() => stack.pop(route))}</ThemeProvider>);
}

/**
 * GO TO APP SETTINGS on a location permission panel: the screen goes, and the device's settings
 * page opens where there is one; where there is none, the steps to allow location in this
 * browser, ending with the way back to `screen`.
 */
export function openLocationSettings(scope: AppScope, stack: RouteStack, route: Route, theme: AppTheme, screen?: string): void {
  stack.pop(route);
  void scope.platform.deviceSettings.open(screen).then((outcome) => {
    if (!outcome.opened) openPopup(stack, scope.muiTheme, theme, (close) => <LocationSettingsHelpDialog steps={outcome.steps} onClose={close} />);
  });
}

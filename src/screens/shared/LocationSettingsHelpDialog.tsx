import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';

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

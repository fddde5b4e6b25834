/*
 * Draws the messages shown in the screen's body when the position, the permission or the compass
 * fails. The exported panels share `BodyPanel`, which centres a paper over its nearest positioned
 * ancestor and gives it the alert role. They hold no state: each button only calls the callback
 * passed in, so the caller decides when a panel goes away.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useId, type ReactNode } from 'react';

/** Drawn like an alert dialog, but part of the screen's body. */
function BodyPanel({ title, label, text, children }: { title?: string; label: string; text: string; children: ReactNode }) {
  // Ties the paper to its title with an id that stays unique when several panels are mounted.
  // Without a title no element carries this id, and `label` names the alert instead.
  const id = useId();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px' }}>
      <Paper
        role="alert"
        elevation={24}
        {...(title ? { 'aria-labelledby': id } : { 'aria-label': label })}
        sx={{ width: '100%', minWidth: 280, maxWidth: 560, borderRadius: '4px' }}
      >
        {title && <DialogTitle id={id}>{title}</DialogTitle>}
        <DialogContent sx={title ? undefined : { paddingTop: '20px' }}>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>{children}</DialogActions>
      </Paper>
    </div>
  );
}

export function LocationErrorPanel({ text, onTryAgain }: { text: string; onTryAgain: () => void }) {
  return (
    <BodyPanel title="Location error" label="Location error" text={text}>
      <Button onClick={onTryAgain}>TRY AGAIN</Button>
    </BodyPanel>
  );
}

/**
 * Has no title, so screen readers get the name from `label`. The line break inside the text shows
 * only because `BodyPanel` sets `pre-line`.
 */
export function PermissionPanel({ onClose, onOpenSettings }: { onClose: () => void; onOpenSettings: () => void }) {
  return (
    <BodyPanel
      label="Location permission"
      text={"Location permissions are denied. \nYou need to grant location permissions in the app's settings to use Qibla compass."}
    >
      <Button onClick={onClose}>CLOSE</Button>
      <Button onClick={onOpenSettings}>GO TO APP SETTINGS</Button>
    </BodyPanel>
  );
}

export function CompassErrorPanel({ text, onTryAgain }: { text: string; onTryAgain: () => void }) {
  return (
    <BodyPanel title="Compass error" label="Compass error" text={text}>
      <Button onClick={onTryAgain}>TRY AGAIN</Button>
    </BodyPanel>
  );
}

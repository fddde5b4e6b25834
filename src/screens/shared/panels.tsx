import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useId, type ReactNode } from 'react';

/** Drawn like an alert dialog, but part of the screen's body. */
function BodyPanel({ title, label, text, extra, children }: { title?: string; label: string; text: string; extra?: ReactNode; children: ReactNode }) {
  const id = useId();
  return (
    // Centred where it fits; where it does not (a low landscape screen), it scrolls instead of losing its title or buttons.
    // On a narrow screen (a large page zoom) the margins and the panel give way, and its text and buttons wrap.
    <div style={{ position: 'absolute', inset: 0, display: 'flex', overflowY: 'auto', padding: '24px clamp(8px, 10%, 40px)' }}>
      <Paper
        role="alert"
        elevation={24}
        {...(title ? { 'aria-labelledby': id } : { 'aria-label': label })}
        sx={{ width: '100%', minWidth: 'min(280px, 100%)', maxWidth: 560, borderRadius: '4px', margin: 'auto', flexShrink: 0, overflowWrap: 'break-word' }}
      >
        {title && <DialogTitle id={id}>{title}</DialogTitle>}
        <DialogContent sx={title ? undefined : { paddingTop: '20px' }}>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text}</DialogContentText>
          {extra}
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap' }}>{children}</DialogActions>
      </Paper>
    </div>
  );
}

/** The way to a place chosen by hand, after a location panel's own buttons. */
function ChoosePlaceButton({ onChoosePlace }: { onChoosePlace?: () => void }) {
  return onChoosePlace ? <Button onClick={onChoosePlace}>CHOOSE A PLACE</Button> : null;
}

export function LocationErrorPanel({ text, onTryAgain, onChoosePlace }: { text: string; onTryAgain: () => void; onChoosePlace?: () => void }) {
  return (
    <BodyPanel title="Location error" label="Location error" text={text}>
      <Button onClick={onTryAgain}>TRY AGAIN</Button>
      <ChoosePlaceButton onChoosePlace={onChoosePlace} />
    </BodyPanel>
  );
}

/**
 * `onTryAgain`: locate again, for a reader who has allowed the site meanwhile where the browser does not say so.
 * `purpose`: what the permission is for, ending the panel's text ("use Qibla compass").
 */
export function PermissionPanel({
  onClose,
  onOpenSettings,
  onTryAgain,
  onChoosePlace,
  purpose = 'use Qibla compass',
}: {
  onClose: () => void;
  onOpenSettings: () => void;
  onTryAgain: () => void;
  onChoosePlace?: () => void;
  purpose?: string;
}) {
  return (
    <BodyPanel
      label="Location permission"
      text={`Location permissions are denied. \nYou need to grant location permissions in the app's settings to ${purpose}.`}
    >
      <Button onClick={onClose}>CLOSE</Button>
      <Button onClick={onOpenSettings}>GO TO APP SETTINGS</Button>
      <Button onClick={onTryAgain}>TRY AGAIN</Button>
      <ChoosePlaceButton onChoosePlace={onChoosePlace} />
    </BodyPanel>
  );
}

/** `extra`: what the panel shows besides its text, such as the bearing without a compass; `actions`: buttons after TRY AGAIN. */
export function CompassErrorPanel({ text, onTryAgain, extra, actions }: { text: string; onTryAgain: () => void; extra?: ReactNode; actions?: ReactNode }) {
  return (
    <BodyPanel title="Compass error" label="Compass error" text={text} extra={extra}>
      <Button onClick={onTryAgain}>TRY AGAIN</Button>
      {actions}
    </BodyPanel>
  );
}

/*
 * Shows the two compass messages, a first calibration request and a poor-accuracy notice, in one
 * shared layout of title, picture, text and a single button. Neither dialog holds open or closed
 * state: they are open whenever rendered, so the parent closes one by no longer rendering it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import { useDisplaySize } from '../../platform/viewport';

function PictureDialog({
  title,
  picture,
  text,
  button,
  onButton,
  onClose,
}: {
  title: string;
  picture: string;
  text: ReactNode;
  button: string;
  onButton: () => void;
  onClose: () => void;
}) {
  // Ties the title to the dialog as its accessible name, with an id that is unique to each
  // instance.
  const id = useId();
  // The content box gets the display height divided by 2.1, so 840 gives 400; a picture and text
  // taller than that scroll inside it.
  const { height } = useDisplaySize();
  return (
    <Dialog open onClose={onClose} aria-labelledby={id}>
      <DialogTitle id={id}>{title}</DialogTitle>
      <DialogContent>
        <div style={{ height: height / 2.1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <img src={picture} alt="A phone making a figure 8 motion" style={{ width: '100%', height: 'auto', flex: 'none' }} />
          <DialogContentText component="div" sx={{ whiteSpace: 'pre-line', mt: 1 }}>
            {text}
          </DialogContentText>
        </div>
      </DialogContent>
      <DialogActions>
        <Button onClick={onButton}>{button}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a figure-8 calibration until "Finish" has been pressed once. */
export function CalibrationDialog({ picture, onFinish, onClose }: { picture: string; onFinish: () => void; onClose: () => void }) {
  // Finishing and closing are separate: Escape or a click on the backdrop calls onClose without
  // onFinish. The \n in the text shows as a line break because PictureDialog sets pre-line.
  return (
    <PictureDialog
      title="Initial calibration"
      picture={picture}
      text={
        'We suggest you calibrate the compass for a better experience.\nMake a figure 8 motion with your phone, or walk around the area to calibrate your compass.'
      }
      button="Finish"
      onButton={onFinish}
      onClose={onClose}
    />
  );
}

/**
 * There is nothing to confirm here, so the button and a dismissal both call onClose.
 */
export function PoorAccuracyDialog({ picture, onClose }: { picture: string; onClose: () => void }) {
  return (
    <PictureDialog
      title="Bad accuracy"
      picture={picture}
      text="Calibration error of your device is more than 15°. Make a figure 8 motion with your phone, or walk around the area to calibrate your compass."
      button="OK"
      onButton={onClose}
      onClose={onClose}
    />
  );
}

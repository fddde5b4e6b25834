/*
 * Shows the app bar title together with the selected language's name on one button, which opens a
 * dialog for choosing another language. The button and the chooser watch the same shared language
 * state, so a choice handed to that state comes back to both through their subscriptions, with no
 * callback between them. While the dialog is open, the route stack holds system back for it. The
 * open flag and that hold are therefore taken and given up together on every way out.
 */
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import TranslateIcon from '@mui/icons-material/Translate';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AppTheme } from '../config/themeRecords';
import { useRouteScope } from '../platform/RouteStackView';
import { useObservable } from '../platform/observable';
import { useAppScope } from './appScope';
import { appBarAreaHeight } from './appBarMetrics';
import { textStyle } from './textStyle';

/** The language chooser of the selector: progress, a retry, or the drop-down of languages. */
function LanguageChooser() {
  // Both subscriptions run before the early returns, because React needs the same hooks in the
  // same order on each render.
  const { language } = useAppScope();
  const available = useObservable(language.availableLanguages);
  const selected = useObservable(language.selectedLanguage);
  // Loading and error return first, so the drop-down below reads the list only once neither
  // applies.
  if (available.status === 'loading') return <CircularProgress size={24} aria-label="Loading languages" />;
  if (available.status === 'error') return <Button onClick={() => language.retryAvailableLanguages()}>Try load again</Button>;
  return (
    <Select
      fullWidth
      size="small"
      inputProps={{ 'aria-label': 'Language' }}
      value={selected?.tag ?? ''}
      onChange={(event) => {
        // The drop-down reports only a tag, so the full language is looked up again in the list. A
        // tag with no match changes nothing.
        const choice = available.value.find((item) => item.tag === event.target.value);
        if (choice) language.select(choice);
      }}
    >
      {available.value.map((item) => (
        <MenuItem key={item.tag} value={item.tag}>
          {item.name}
        </MenuItem>
      ))}
    </Select>
  );
}

/** The language selector: a dialog just below the app bar. */
function LanguageSelectorDialog({ theme, onClose }: { theme: AppTheme; onClose: () => void }) {
  // The dialog has no closed state of its own: the switcher mounts it to open it and removes it to
  // close it. On a 360 px wide screen the paper is 328 px wide; from 512 px on it stays at 480.
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{
        paper: { 'aria-label': 'Language selector', sx: { position: 'absolute', top: appBarAreaHeight, m: 0, width: 'calc(100% - 32px)', maxWidth: 480 } },
      }}
    >
      <DialogTitle>App language</DialogTitle>
      <div style={{ padding: '0 32px 24px' }}>
        <div style={{ padding: '16px 16px 0', display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 8 }} />
          <label style={textStyle(theme.textTheme.titleMedium)}>Language:</label>
          <div style={{ height: 8 }} />
          <LanguageChooser />
        </div>
      </div>
    </Dialog>
  );
}

/**
 * In the title's place when a language repository is configured: the selected
 * language beside the title, opening the selector.
 */
export function LanguageSwitcher({ title, style, theme }: { title: string; style: CSSProperties; theme: AppTheme }) {
  const { language } = useAppScope();
  const { stack } = useRouteScope();
  const selected = useObservable(language.selectedLanguage);
  const [open, setOpen] = useState(false);
  // Gives up the hold on system back; null while nothing is held. It is a ref because changing it
  // needs no render.
  const release = useRef<(() => void) | null>(null);
  const close = () => {
    release.current?.();
    release.current = null;
    setOpen(false);
  };
  // If the switcher goes while the dialog is open, the hold goes with it. The ref is read at
  // cleanup, so it sees the latest hold although the effect ran only once.
  useEffect(() => () => release.current?.(), []);
  return (
    <>
      <Button
        color="inherit"
        aria-label="Choose language"
        sx={{ ...style, textTransform: 'none', marginInlineStart: '8px', minWidth: 0, flex: '0 1 auto', justifyContent: 'flex-start' }}
        // 24 like the app bar's other icons, not the 20 a button gives its icons.
        startIcon={<TranslateIcon style={{ fontSize: 24 }} />}
        endIcon={<ArrowDropDownIcon style={{ fontSize: 24 }} />}
        onClick={() => {
          // System back closes the dialog first.
          release.current = stack.holdBack(() => {
            // Here back has already reached the stack, so the ref is cleared without being called.
            // Left in place, it would be called later by the next unmount.
            release.current = null;
            setOpen(false);
          });
          setOpen(true);
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{selected ? `${title} · ${selected.name}` : title}</span>
      </Button>
      <span style={{ flex: 1 }} />
      {open && <LanguageSelectorDialog theme={theme} onClose={close} />}
    </>
  );
}

import CloseIcon from '@mui/icons-material/Close';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, type ReactNode } from 'react';
import type { ModuleLoader } from '../../platform/moduleLoading';
import { FailedLine } from './placeStatus';

export interface CodeDialogProps<M> {
  readonly title: string;
  /** The code of the dialog's body, loaded when the dialog opens (at a fresh address after a failure). */
  readonly code: ModuleLoader<M>;
  /** What the body shows while the code is on its way. */
  readonly loading: ReactNode;
  /** Said when the code cannot be had; TRY AGAIN asks for it again. */
  readonly failure: string;
  readonly onClose: () => void;
  /** The body, once the code has come. */
  readonly children: (module: M) => ReactNode;
  /** A body that scrolls as a whole; one that scrolls a part of its own (a list) leaves this off. */
  readonly scrolls?: boolean;
}

/**
 * A full-screen dialog drawn from the tap on (its close button and title at once), whose body's
 * code comes with a chunk of its own. A load that ends after the dialog has gone (back while it
 * loads) draws nothing.
 */
export function CodeDialog<M>({ title, code, loading, failure, onClose, children, scrolls = false }: CodeDialogProps<M>) {
  const titleId = useId();
  const [loaded, setLoaded] = useState<{ readonly module: M } | 'loading' | 'failed'>(() => (code.loaded === undefined ? 'loading' : { module: code.loaded }));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    code.load().then(
      (module) => live && setLoaded({ module }),
      () => live && setLoaded('failed'),
    );
    return () => {
      live = false;
    };
  }, [code, attempt]);
  const body =
    loaded === 'loading' ? (
      loading
    ) : loaded === 'failed' ? (
      <FailedLine
        text={failure}
        onRetry={() => {
          setLoaded('loading');
          setAttempt((n) => n + 1);
        }}
      />
    ) : (
      children(loaded.module)
    );
  return (
    <Dialog open fullScreen onClose={onClose} aria-labelledby={titleId}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 0 4px', flex: 'none' }}>
        <IconButton aria-label="Close" onClick={onClose} style={{ width: 48, height: 48, flex: 'none' }}>
          <CloseIcon />
        </IconButton>
        <Typography id={titleId} variant="h6" component="h2">
          {title}
        </Typography>
      </div>
      {scrolls ? <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>{body}</div> : body}
    </Dialog>
  );
}

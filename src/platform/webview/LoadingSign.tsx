import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState } from 'react';
import { useControlTexts } from '../controlTexts';
import { useObservable } from '../observable';
import { StateHolder } from '../stateHolder';
import { timers } from '../timers';
import type { PullToRefreshController } from './pullToRefresh';

/** How long a document may take to paint before the sign shows: a load that paints at once shows none. */
export const loadingSignDelayMs = 500;

const notPulled = new StateHolder({ refreshing: false });

/**
 * While the web view's document has not painted, a quiet bar along the web view's top,
 * after a short delay; after a pull, the pull's own indicator instead.
 */
export function LoadingSign({ awaitingPaint, pull }: { awaitingPaint: StateHolder<boolean>; pull?: PullToRefreshController }) {
  const awaiting = useObservable(awaitingPaint);
  const refreshing = useObservable(pull?.state ?? notPulled, (state) => state.refreshing);
  return awaiting && !refreshing ? <DelayedProgress /> : null;
}

function DelayedProgress() {
  const [shown, setShown] = useState(false);
  const texts = useControlTexts();
  useEffect(() => {
    const handle = timers.setTimeout(() => setShown(true), loadingSignDelayMs);
    return () => timers.clearTimeout(handle);
  }, []);
  return shown ? <LinearProgress aria-label={texts.loadingPage} style={{ position: 'absolute', top: 0, left: 0, right: 0 }} /> : null;
}

import Button from '@mui/material/Button';
import { Component, Suspense, createElement, use, useState, type ComponentType, type ErrorInfo, type FunctionComponent, type ReactNode } from 'react';
import type { ActivityConfig } from '../config/activities';
import { cssColor } from '../config/theme';
import { useAppScope } from '../navigation/appScope';
import { ScreenFrame } from '../navigation/ScreenFrame';
import { devLog } from '../platform/logs';
import type { ModuleLoader } from '../platform/moduleLoading';

/** The code of a screen could not be fetched (offline before the service worker is in charge, or a deploy removed it). */
export class ScreenCodeError extends Error {
  override readonly name = 'ScreenCodeError';
}

/** What a screen shows for the moment its code is still loading: its background. */
function ScreenLoading() {
  return <div className="screen" aria-busy="true" />;
}

/** The body of a screen whose code did not load: what happened, and a way to try again. */
function ScreenCodeFailed({ activity, onTryAgain }: { activity: ActivityConfig; onTryAgain: () => void }) {
  const { config } = useAppScope();
  const theme = activity.theme ?? config.theme;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px' }}>
      <div
        role="alert"
        style={{ maxWidth: 360, textAlign: 'center', color: cssColor(theme.colorScheme.onSurface), font: '400 16px/1.5 Roboto, system-ui, sans-serif' }}
      >
        <p style={{ margin: '0 0 16px' }}>This screen could not be loaded. Check the connection and try again.</p>
        <Button variant="contained" onClick={onTryAgain}>
          TRY AGAIN
        </Button>
      </div>
    </div>
  );
}

interface BoundaryProps {
  readonly activity: ActivityConfig;
  readonly onTryAgain: () => void;
  readonly children: ReactNode;
}

/** Catches a failed load of the screen's code; every other error goes on up as it did before. */
class ScreenCodeBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof ScreenCodeError) devLog(`${error.message}: ${String(error.cause)}`);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenCodeError)) throw error;
    return (
      <ScreenFrame activity={this.props.activity}>
        <ScreenCodeFailed activity={this.props.activity} onTryAgain={this.props.onTryAgain} />
      </ScreenFrame>
    );
  }
}

/** A screen whose code loads apart; `preload` fetches it ahead of the first opening and settles either way. */
export type LazyScreen<P> = FunctionComponent<P> & { preload(): Promise<void> };

/**
 * A screen whose code loads when it is first opened (or ahead, by `preload`). Unlike
 * `React.lazy`, a failed load is not kept for good: TRY AGAIN, or opening the screen again,
 * fetches the code anew, at an address of its own (`moduleLoader`). Until then the screen's
 * frame shows what happened.
 */
export function lazyScreen<P extends { activity: ActivityConfig }, M>(
  name: string,
  code: ModuleLoader<M>,
  screenOf: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  // The load the screen's renders wait on. A failure is kept until someone asks again, so that
  // rendering the failure does not start another load.
  let waiting: Promise<M> | undefined;
  let failed = false;

  const attempt = () =>
    (waiting ??= code.load().catch((error: unknown) => {
      failed = true;
      throw new ScreenCodeError(`The code of the screen "${name}" could not be loaded`, { cause: error });
    }));
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    waiting = undefined;
  };

  function Loaded(props: P) {
    // The same component for every render once loaded: the one of the module that loaded.
    return createElement(screenOf(code.loaded ?? use(attempt())), props);
  }

  function LazyScreen(props: P) {
    // Each opening of the screen tries again after a failure.
    const [tries, setTries] = useState(() => {
      forgetFailure();
      return 0;
    });
    return (
      <ScreenCodeBoundary
        key={tries}
        activity={props.activity}
        onTryAgain={() => {
          forgetFailure();
          setTries((n) => n + 1);
        }}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </ScreenCodeBoundary>
    );
  }
  LazyScreen.displayName = `LazyScreen(${name})`;
  // A failure ahead is quiet: the opening loads again.
  LazyScreen.preload = () => code.preload();
  return LazyScreen;
}

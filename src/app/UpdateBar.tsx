import Button from '@mui/material/Button';
import { useContext, useLayoutEffect, useRef, type HTMLAttributes, type Ref } from 'react';
import { AppScopeContext } from '../navigation/appScope';
import type { AppUpdates } from '../platform/appUpdates';
import { useObservable } from '../platform/observable';
import { StateHolder } from '../platform/stateHolder';

/** Room the bar takes at the bottom of the screen, in pixels: its height and the gaps around it (0 while no bar shows). */
export const updateBarSpace = new StateHolder(0);

/** The gap between the bar and the screen's bottom edge, and between the bar and what it leaves reachable above it. */
const gap = 8;

/**
 * The offer of a new version, at the bottom of the screen, as installed web apps
 * conventionally make it. The new version takes over only when the reader taps RELOAD;
 * the reader's place survives the reload. LATER puts the offer away until the next start.
 */
export function UpdateBar({ updates }: { updates: AppUpdates }) {
  const waiting = useObservable(updates.waiting);
  const bar = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return undefined;
    const measure = () => updateBarSpace.emit(element.offsetHeight + 2 * gap);
    measure();
    // The text wraps on a narrow screen, or with large text.
    const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    sizes?.observe(element);
    return () => {
      sizes?.disconnect();
      updateBarSpace.emit(0);
    };
  }, [waiting]);
  if (!waiting) return null;
  return (
    <div
      ref={bar}
      role="status"
      className="update-bar"
      style={{
        position: 'fixed',
        left: gap,
        right: gap,
        bottom: `calc(${gap}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        columnGap: 8,
        minHeight: 48,
        padding: '6px 8px 6px 16px',
        boxSizing: 'border-box',
        borderRadius: 4,
        background: '#323232',
        color: '#fff',
        font: '400 14px/20px Roboto, system-ui, sans-serif',
        boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)',
      }}
    >
      <span style={{ flex: '1 1 auto', padding: '8px 0' }}>A new version is available</span>
      {/* A light accent: the bar is dark in either theme. */}
      <span style={{ flex: 'none', marginInlineStart: 'auto', display: 'flex', gap: 4 }}>
        <Button sx={{ color: '#8ad4bf' }} onClick={() => updates.later()}>
          LATER
        </Button>
        <Button sx={{ color: '#8ad4bf' }} onClick={() => updates.activate()}>
          RELOAD
        </Button>
      </span>
    </div>
  );
}

/**
 * The element of every dialog's paper (the paper keeps its own look), with the offer of a new
 * version inside it: a modal dialog hides the rest of the app from assistive technology and
 * keeps the focus within itself, so a bar outside it could be neither read nor reached.
 */
export function DialogPaperElement({ children, ...props }: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  const scope = useContext(AppScopeContext);
  return (
    <div {...props}>
      {children}
      {scope && <UpdateBar updates={scope.platform.appUpdates} />}
    </div>
  );
}

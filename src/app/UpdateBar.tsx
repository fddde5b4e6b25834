import Button from '@mui/material/Button';
import type { AppUpdates } from '../platform/appUpdates';
import { useObservable } from '../platform/observable';

/**
 * The offer of a new version, at the bottom of the screen, as installed web
 * apps conventionally make it. The new version takes over only when the reader
 * taps RELOAD; the reader's place survives the reload.
 */
export function UpdateBar({ updates }: { updates: AppUpdates }) {
  const waiting = useObservable(updates.waiting);
  if (!waiting) return null;
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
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
      <span style={{ flex: 1 }}>A new version is available</span>
      {/* A light accent: the bar is dark in either theme. */}
      <Button sx={{ color: '#8ad4bf' }} onClick={() => updates.activate()}>
        RELOAD
      </Button>
    </div>
  );
}

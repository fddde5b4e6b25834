import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import type { AppTheme } from '../../config/themeRecords';
import type { AssetBundle } from '../../platform/assets';
import { degreesToRadians, computeQiblaBearing, type GeoPoint } from './bearing';
import { KaabaArm, RoseFace } from './CompassView';
import { qiblaLine } from './distance';
import type { AlignmentGuidance } from './guidance';
import { placeLabel, type Place } from '../shared/place';

/** The bearing and distance in words, for readers who turn by a compass of their own or the sun. */
export function QiblaLine({ origin, style }: { origin: GeoPoint; style?: CSSProperties }) {
  return (
    <Typography variant="body2" component="p" style={{ margin: 0, textAlign: 'center', ...style }}>
      {qiblaLine(origin)}
    </Typography>
  );
}

/** Which place the Qibla comes from, while it is one the reader chose, and the way back to the device's position. */
export function ChosenPlaceBanner({ place, onUseMyLocation }: { place: Place; onUseMyLocation: () => void }) {
  return (
    <div style={{ position: 'absolute', top: 8, left: 16, right: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <Typography variant="subtitle1" component="p" style={{ margin: 0, textAlign: 'center' }}>
        From {placeLabel(place)}
      </Typography>
      <Button size="small" onClick={onUseMyLocation}>
        USE MY LOCATION
      </Button>
    </div>
  );
}

/**
 * A rose that does not turn: north at the top and the Kaaba marker at the
 * bearing, for a device without a compass.
 */
export function StillRose({ theme, assets, origin, size }: { theme: AppTheme; assets: AssetBundle; origin: GeoPoint; size: number }) {
  const angle = computeQiblaBearing(origin) * degreesToRadians;
  return (
    <div role="group" aria-label="Compass rose, north at the top" style={{ position: 'relative', width: size, height: size, margin: '8px auto' }}>
      {/* The compass's letters at a rose this small would crowd its centre. */}
      <RoseFace theme={theme} assets={assets} angle={angle} letterSize={Math.round(0.06 * size)} />
      <KaabaArm theme={theme} assets={assets} angle={angle} box={32} />
    </div>
  );
}

/** The live region of the turn words; invisible, read by screen readers only. */
export function GuidanceRegion({ guidance }: { guidance: AlignmentGuidance }) {
  return (
    <div
      ref={(element) => {
        guidance.attach(element);
        return () => guidance.attach(null);
      }}
      role="status"
      aria-live="polite"
      aria-atomic="true"
      style={{
        position: 'absolute',
        width: 1,
        height: 1,
        margin: -1,
        padding: 0,
        border: 0,
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
        clipPath: 'inset(50%)',
        whiteSpace: 'nowrap',
      }}
    />
  );
}

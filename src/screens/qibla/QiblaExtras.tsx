import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { CSSProperties, ReactNode } from 'react';
import type { AppTheme } from '../../config/themeRecords';
import type { AssetBundle } from '../../platform/assets';
import { degreesToRadians, computeQiblaBearing, type GeoPoint } from './bearing';
import { KaabaArm, RoseFace } from './CompassView';
import { nearKaabaText, qiblaLine } from './distance';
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

/** Opens "Check by the sun": the Qibla by the shadow of a stick, for a reader who doubts the compass or has none. */
export function CheckBySunButton({ onClick }: { onClick: () => void }) {
  return (
    <Button startIcon={<WbSunnyOutlined />} onClick={onClick}>
      CHECK BY THE SUN
    </Button>
  );
}

/** Which place the Qibla comes from, while it is one the reader chose, and the way back to the device's position. */
export function ChosenPlaceBanner({ place, onUseMyLocation }: { place: Place; onUseMyLocation: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <Typography variant="subtitle1" component="p" style={{ margin: 0, textAlign: 'center' }}>
        From {placeLabel(place)}
      </Typography>
      <Button size="small" onClick={onUseMyLocation}>
        USE MY LOCATION
      </Button>
    </div>
  );
}

/** Said while the first position fix is awaited, in place of a bearing that is not known yet. */
export function FindingLocation() {
  return (
    <Typography role="status" variant="body2" component="p" style={{ margin: 0, textAlign: 'center' }}>
      Finding your location…
    </Typography>
  );
}

/** Said in place of the bearing within a short way of the Kaaba. */
export function NearKaaba() {
  return (
    <Typography variant="body2" component="p" style={{ margin: '8px 0 0', textAlign: 'center' }}>
      {nearKaabaText}
    </Typography>
  );
}

/**
 * The compass with what goes above and below it. Upright, a column: `top`, the compass square as
 * wide as the display where there is room, and the rest under it; the square gives way (down to a
 * usable size) before anything is drawn over another part. Lying on its side, the square takes the
 * body's height and the rest stands beside it. Whatever does not fit scrolls.
 */
export function CompassLayout({
  landscape,
  width,
  top,
  compass,
  children,
}: {
  landscape: boolean;
  width: number;
  top: ReactNode;
  compass: ReactNode;
  children: ReactNode;
}) {
  const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, flexShrink: 0 };
  return (
    <div
      data-scrolls
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: landscape ? 'row' : 'column',
        alignItems: landscape ? 'stretch' : 'center',
        justifyContent: 'safe center',
        gap: landscape ? 16 : 8,
        padding: landscape ? '0 16px' : '8px 16px 16px',
        boxSizing: 'border-box',
      }}
    >
      {!landscape && top}
      <div
        style={
          landscape
            ? { position: 'relative', flex: '0 1 auto', aspectRatio: '1 / 1', minWidth: minimumSide, maxWidth: width }
            : { position: 'relative', flex: `0 1 ${width}px`, minHeight: minimumSide, alignSelf: 'stretch', margin: '0 -16px' }
        }
      >
        {compass}
      </div>
      <div style={landscape ? { ...column, flex: '0 1 360px', minWidth: 200, justifyContent: 'safe center' } : column}>
        {landscape && top}
        {children}
      </div>
    </div>
  );
}

/** The compass square never gets smaller than this to make room: below it, the body scrolls instead. */
const minimumSide = 200;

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

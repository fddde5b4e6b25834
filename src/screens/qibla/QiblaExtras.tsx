import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import type { AppTheme } from '../../config/records';
import { cssColor, withOpacity } from '../../config/theme';
import { textStyle } from '../../navigation/textStyle';
import type { AssetBundle } from '../../platform/assets';
import { degreesToRadians, computeQiblaBearing, type GeoPoint } from './bearing';
import { centredBox, Tinted } from './CompassView';
import { qiblaLine } from './distance';
import type { AlignmentGuidance } from './guidance';
import { qiblaImages } from './images';
import { placeLabel, type Place } from './places';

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
  const cs = theme.colorScheme;
  const bearing = computeQiblaBearing(origin);
  const angle = bearing * degreesToRadians;
  const rose = 0.75 * size;
  const marker = 32;
  const letterStyle: CSSProperties = {
    ...textStyle(theme.textTheme.titleMedium),
    // The compass's letters at a rose this small would crowd its centre.
    fontSize: Math.round(0.08 * rose),
    fontWeight: 700,
    color: cssColor(cs.onSurface),
    position: 'absolute',
    width: '2em',
    height: '2em',
    lineHeight: '2em',
    textAlign: 'center',
  };
  const kaaba = theme.brightness === 'dark' ? qiblaImages.kaabaWhite : qiblaImages.kaabaBlack;
  return (
    <div role="group" aria-label="Compass rose, north at the top" style={{ position: 'relative', width: size, height: size, margin: '8px auto' }}>
      <div style={centredBox(rose)}>
        <div aria-hidden style={{ ...centredBox(0.8 * rose), borderRadius: '50%', boxShadow: `0 0 14px 4px ${cssColor(withOpacity(0xff000000, 0.2))}` }} />
        <Tinted url={assets.url(qiblaImages.background)} color={cs.surface} style={{ ...centredBox(1.03 * rose), transform: `rotate(${angle}rad)` }} />
        <Tinted url={assets.url(qiblaImages.greenDashes)} color={cs.secondary} style={centredBox(0.72 * rose)} />
        <Tinted url={assets.url(qiblaImages.grayDashes)} color={withOpacity(cs.onSurface, 0.5)} style={centredBox(0.35 * rose)} />
        <div aria-hidden style={centredBox(0.55 * rose)}>
          <span style={{ ...letterStyle, top: 0, left: '50%', marginLeft: '-1em' }}>N</span>
          <span style={{ ...letterStyle, top: '50%', right: 0, marginTop: '-1em', transform: 'rotate(0.25turn)' }}>E</span>
          <span style={{ ...letterStyle, bottom: 0, left: '50%', marginLeft: '-1em', transform: 'rotate(0.5turn)' }}>S</span>
          <span style={{ ...letterStyle, top: '50%', left: 0, marginTop: '-1em', transform: 'rotate(0.75turn)' }}>W</span>
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, left: (size - marker) / 2, width: marker, height: size, transform: `rotate(${angle}rad)` }}>
        <div style={{ width: marker, height: marker, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={assets.url(kaaba)} alt="Kaaba" width={20} height={20} style={{ display: 'block' }} />
        </div>
      </div>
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

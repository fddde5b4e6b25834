import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import type { AppTheme, Color } from '../../config/themeRecords';
import { cssColor, withOpacity } from '../../config/theme';
import { textStyle } from '../../navigation/textStyle';
import type { AssetBundle } from '../../platform/assets';
import { qiblaImages } from './images';
import type { RoseRotation } from './rotation';

export const ringColor = 0xfff44336;
const markerBox = 40;

/** The compass square's side: the display width `w`, or less where the body has less room. */
function side(w: number): string {
  return `min(${w}px, 100cqw, 100cqh)`;
}

/** The bottom line shown while readings are poor. */
export const poorAccuracyLine = 'Calibration error of your device is more than 15°.';

/** A centred square taking `share` of the square it sits in. */
function centred(share: number): CSSProperties {
  return { position: 'absolute', inset: `${((1 - share) / 2) * 100}%` };
}

/** An image drawn in one colour wherever it is opaque. */
export function Tinted({ url, color, style }: { url: string; color: Color; style: CSSProperties }) {
  const mask = `url("${url}")`;
  return (
    <div
      aria-hidden
      style={{
        ...style,
        backgroundColor: cssColor(color),
        maskImage: mask,
        WebkitMaskImage: mask,
        maskSize: '100% 100%',
        WebkitMaskSize: '100% 100%',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
      }}
    />
  );
}

/** The size an image has of its own, once it has loaded. */
function useNaturalSize(url: string): { width: number; height: number } | null {
  const [size, setSize] = useState<{ url: string; width: number; height: number } | null>(null);
  useEffect(() => {
    let live = true;
    const image = new Image();
    image.onload = () => {
      if (live) setSize({ url, width: image.naturalWidth, height: image.naturalHeight });
    };
    image.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  return size && size.url === url ? size : null;
}

export interface CompassViewProps {
  readonly theme: AppTheme;
  readonly assets: AssetBundle;
  /** The display width: the side of the view, unless the body has less room than that. */
  readonly width: number;
  readonly qiblaAngle: number;
  readonly pointerColor: Color;
  /** False while there is no Qibla to show: no marker then, rather than one at north that reads as "you face the Qibla". */
  readonly showKaaba: boolean;
  readonly poorAccuracy: boolean;
  readonly rotation: RoseRotation;
}

/**
 * The compass: a fixed ring at the top marks where the phone points; the rose
 * turns against the heading and carries the Kaaba marker at the Qibla angle.
 */
export function CompassView(props: CompassViewProps) {
  // A portrait phone gives the square the display's width; where the body is lower than wide
  // (landscape, where the portrait lock is refused) its height bounds the square, so the ring,
  // the rose and the Kaaba all stay on screen.
  return (
    // Nothing in it is tapped, and the turning square's corners reach past the rose: without this
    // they would take the taps meant for the controls around the compass.
    <div style={{ position: 'absolute', inset: 0, containerType: 'size', pointerEvents: 'none' }}>
      <CompassSquare {...props} />
    </div>
  );
}

/**
 * The rose's face, filling the square it sits in: its background turned so that its Kaaba
 * notch stands at `angle` (radians from north), the dashes and the four letters. Without
 * `qibla` the background has no notch: a notch at north would read as "you face the Qibla".
 */
export function RoseFace({
  theme,
  assets,
  angle,
  letterSize,
  qibla = true,
}: {
  theme: AppTheme;
  assets: AssetBundle;
  angle: number;
  letterSize?: number;
  qibla?: boolean;
}) {
  const cs = theme.colorScheme;
  const letterStyle: CSSProperties = {
    ...textStyle(theme.textTheme.titleMedium),
    ...(letterSize === undefined ? {} : { fontSize: letterSize }),
    fontWeight: 700,
    color: cssColor(cs.onSurface),
    position: 'absolute',
    width: '2em',
    height: '2em',
    lineHeight: '2em',
    textAlign: 'center',
  };
  return (
    <div style={{ ...centred(0.75), boxSizing: 'border-box' }}>
      <div aria-hidden style={{ ...centred(0.8), borderRadius: '50%', boxShadow: `0 0 14px 4px ${cssColor(withOpacity(0xff000000, 0.2))}` }} />
      <Tinted
        url={assets.url(qibla ? qiblaImages.background : qiblaImages.backgroundWithoutQibla)}
        color={cs.surface}
        style={{ ...centred(1.03), transform: `rotate(${angle}rad)` }}
      />
      <Tinted url={assets.url(qiblaImages.greenDashes)} color={cs.secondary} style={centred(0.72)} />
      <Tinted url={assets.url(qiblaImages.grayDashes)} color={withOpacity(cs.onSurface, 0.5)} style={centred(0.35)} />
      <div aria-hidden style={centred(0.55)}>
        <span style={{ ...letterStyle, top: 0, left: '50%', marginLeft: '-1em' }}>N</span>
        <span style={{ ...letterStyle, top: '50%', right: 0, marginTop: '-1em', transform: 'rotate(0.25turn)' }}>E</span>
        <span style={{ ...letterStyle, bottom: 0, left: '50%', marginLeft: '-1em', transform: 'rotate(0.5turn)' }}>S</span>
        <span style={{ ...letterStyle, top: '50%', left: 0, marginTop: '-1em', transform: 'rotate(0.75turn)' }}>W</span>
      </div>
    </div>
  );
}

/** The Kaaba marker on an arm through the square's centre, turned to `angle` (radians from north); `box` is the marker's square. */
export function KaabaArm({ theme, assets, angle, box }: { theme: AppTheme; assets: AssetBundle; angle: number; box: number }) {
  const kaaba = theme.brightness === 'dark' ? qiblaImages.kaabaWhite : qiblaImages.kaabaBlack;
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: '50%',
        marginLeft: -box / 2,
        width: box,
        boxSizing: 'border-box',
        transform: `rotate(${angle}rad)`,
      }}
    >
      <div style={{ width: box, height: box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={assets.url(kaaba)} alt="Kaaba" width={20} height={20} style={{ display: 'block' }} />
      </div>
    </div>
  );
}

function CompassSquare({ theme, assets, width: w, qiblaAngle, pointerColor, showKaaba, poorAccuracy, rotation }: CompassViewProps) {
  const pointer = useNaturalSize(assets.url(qiblaImages.pointer));
  const turning = useCallback((element: HTMLDivElement | null) => rotation.attach(element), [rotation]);
  return (
    <div
      role="group"
      aria-label="Qibla compass"
      // The rose is round: clipping the turning square's corners takes nothing off it, and keeps them off the parts around it.
      style={{ position: 'absolute', left: '50%', top: '50%', width: side(w), height: side(w), transform: 'translate(-50%, -50%)', overflow: 'hidden' }}
    >
      <div
        role="img"
        aria-label="Direction the phone points"
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          marginLeft: -markerBox / 2,
          width: markerBox,
          height: markerBox,
          boxSizing: 'border-box',
          border: `3px solid ${cssColor(ringColor)}`,
          borderRadius: '50%',
        }}
      />
      <div ref={turning} role="group" aria-label="Compass rose" style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        <RoseFace theme={theme} assets={assets} angle={qiblaAngle} qibla={showKaaba} />
        {showKaaba && <KaabaArm theme={theme} assets={assets} angle={qiblaAngle} box={markerBox} />}
      </div>
      {pointer && (
        <Tinted
          url={assets.url(qiblaImages.pointer)}
          color={pointerColor}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: pointer.width,
            height: pointer.height,
            marginLeft: -pointer.width / 2,
            marginTop: -pointer.height / 2,
          }}
        />
      )}
      {poorAccuracy && (
        <div style={{ ...textStyle(theme.textTheme.bodyMedium), position: 'absolute', bottom: 0, left: 0, right: 0, textAlign: 'center' }}>
          {poorAccuracyLine}
        </div>
      )}
    </div>
  );
}

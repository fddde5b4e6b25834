/*
 * Turns one sun moment and a Qibla bearing into an SVG picture with a numbered list next to it.
 * All positions come from `shadowScene` and all wording from `drawingDescription` and
 * `shadowSteps`, so the component itself only places shapes and picks colours. The same `moment`
 * and `clock` feed the spoken label and the steps, which keeps the time they state in agreement.
 * Nothing is stored between renders.
 */
import Avatar from '@mui/material/Avatar';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { AppTheme } from '../../../config/themeRecords';
import { cssColor, withOpacity } from '../../../config/theme';
import { shadowScene, type Point } from './shadowScene';
import { drawingDescription, shadowSteps, type PlaceClock, type ShadowMoment } from './texts';

// The sun keeps its own colour: the scheme has no yellow, and a sun of another colour would not read as one.
const sunFill = '#FFC107';
/**
 * Shared by the sun's rays, its outline and the dashed line of light running from the sun to the
 * shadow's tip.
 */
const sunEdge = '#FF8F00';
/**
 * These two colours are fixed instead of taken from the scheme, so the mark at the Qibla's end
 * looks the same under every theme.
 */
const kaabaBlack = '#212121';
const kaabaGold = '#C9A227';

export interface SunCheckDrawingProps {
  readonly theme: AppTheme;
  /** A moment with the sun above the horizon. */
  readonly moment: ShadowMoment;
  /** The Qibla bearing at the place, degrees from true north. */
  readonly bearing: number;
  readonly clock: PlaceClock;
}

/**
 * The space-separated pair fits both path commands and `translate()`. One decimal is kept: { x:
 * 12.34, y: 5 } gives "12.3 5.0".
 */
const at = (p: Point) => `${p.x.toFixed(1)} ${p.y.toFixed(1)}`;

/** The Qibla's end of the line: an arrowhead pointing along it, from `from` to `to`. */
function arrowHead(from: Point, to: Point, size: number): string {
  // Both points are in SVG space, where y grows downwards; the wings are computed in that same
  // space, so no sign needs flipping.
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  // Each wing end lies `size` back from the tip, turned 0.45 rad (about 26°) to one side. From (0,
  // 0) to (100, 0) with size 11, the ends are (90.1, -4.8) and (90.1, 4.8).
  const wing = (turn: number) => ({ x: to.x - size * Math.cos(angle + turn), y: to.y - size * Math.sin(angle + turn) });
  // The path runs wing, tip, wing and is left open, so stroking it without a fill gives a chevron,
  // not a triangle.
  return `M ${at(wing(0.45))} L ${at(to)} L ${at(wing(-0.45))}`;
}

/**
 * A still drawing of the check at one moment (the stick, its shadow, the sun
 * and the Qibla line) beside the three steps. The drawing is spoken as one
 * picture; the steps are a list of their own.
 */
export function SunCheckDrawing({ theme, moment, bearing, clock }: SunCheckDrawingProps) {
  // Coordinates are in the scene's own units; the viewBox uses the scene's width and height, so
  // the picture scales without recomputing any point.
  const scene = shadowScene(moment.sun, bearing);
  // Only the font family comes from the MUI context; colours come from the `theme` prop.
  const { typography } = useTheme();
  const cs = theme.colorScheme;
  const ink = cssColor(cs.onSurface);
  const primary = cssColor(cs.primary);
  // The order here gives the visible numbers, and each sentence doubles as its React key, so no
  // two steps may read the same. The badge number is hidden from screen readers because the `ol`
  // already conveys position.
  const steps = shadowSteps(moment, clock);
  // Eight angles 45° apart, from 0° to 315°; stopping short of 360° avoids drawing the first ray
  // twice and keeps the angles unique as keys. Rays span radius 9 to 14, clear of the disc of
  // radius 7.
  const sunRays = Array.from({ length: 8 }, (_, i) => (i * Math.PI) / 4);
  // SVG paints in document order, so the order of the shapes matters: the ground lies lowest, the
  // stick covers the start of its shadow, and the foot dot comes last to stay visible on top.
  // Picture and list sit side by side from 536px (280 + 240 + the 16 gap); in a narrower container
  // the list wraps below.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', columnGap: 16 }}>
      <svg
        role="img"
        aria-label={drawingDescription(moment, clock)}
        viewBox={`0 0 ${scene.width} ${scene.height}`}
        style={{ flex: '1 1 280px', maxWidth: 460, maxHeight: '62vh', display: 'block', fontFamily: typography.fontFamily }}
      >
        <ellipse
          cx={scene.ground.cx}
          cy={scene.ground.cy}
          rx={scene.ground.rx}
          ry={scene.ground.ry}
          fill={cssColor(withOpacity(cs.surface, 0.6))}
          stroke={cssColor(theme.dividerColor)}
        />
        <text
          x={scene.north.x}
          y={scene.north.y}
          textAnchor="middle"
          dominantBaseline="central"
          fontSize={12}
          fontWeight={700}
          fill={cssColor(withOpacity(cs.onSurface, 0.6))}
        >
          N
        </text>
        <line x1={scene.qiblaFrom.x} y1={scene.qiblaFrom.y} x2={scene.qiblaTo.x} y2={scene.qiblaTo.y} stroke={primary} strokeWidth={2} strokeDasharray="6 4" />
        <path d={arrowHead(scene.qiblaFrom, scene.qiblaTo, 11)} fill="none" stroke={primary} strokeWidth={2.5} strokeLinejoin="round" strokeLinecap="round" />
        <g transform={`translate(${at(scene.qiblaTo)})`}>
          <rect x={-7} y={-24} width={14} height={14} fill={kaabaBlack} />
          <rect x={-7} y={-20.5} width={14} height={2.5} fill={kaabaGold} />
          <text x={12} y={-15} dominantBaseline="central" fontSize={13} fontWeight={700} fill={primary}>
            Qibla
          </text>
        </g>
        <line
          x1={scene.foot.x}
          y1={scene.foot.y}
          x2={scene.tip.x}
          y2={scene.tip.y}
          stroke={cssColor(withOpacity(cs.onSurface, 0.55))}
          strokeWidth={7}
          strokeLinecap="round"
        />
        <line
          x1={scene.sun.x}
          y1={scene.sun.y}
          x2={scene.tip.x}
          y2={scene.tip.y}
          stroke={sunEdge}
          strokeOpacity={0.7}
          strokeWidth={1.5}
          strokeDasharray="3 4"
        />
        <line
          x1={scene.foot.x}
          y1={scene.foot.y}
          x2={scene.top.x}
          y2={scene.top.y}
          stroke={cssColor(cs.primaryContainer)}
          strokeWidth={5}
          strokeLinecap="round"
        />
        <g transform={`translate(${at(scene.sun)})`}>
          {sunRays.map((angle) => (
            <line
              key={angle}
              x1={9 * Math.cos(angle)}
              y1={9 * Math.sin(angle)}
              x2={14 * Math.cos(angle)}
              y2={14 * Math.sin(angle)}
              stroke={sunEdge}
              strokeWidth={2}
              strokeLinecap="round"
            />
          ))}
          <circle r={7} fill={sunFill} stroke={sunEdge} strokeWidth={1.5} />
        </g>
        <circle cx={scene.foot.x} cy={scene.foot.y} r={2.5} fill={ink} />
      </svg>
      <List component="ol" aria-label="Steps" sx={{ flex: '1 1 240px', maxWidth: 420, padding: 0 }}>
        {steps.map((step, i) => (
          <ListItem key={step} component="li" disableGutters sx={{ paddingTop: 0.5, paddingBottom: 0.5 }}>
            <ListItemAvatar sx={{ minWidth: 44 }}>
              <Avatar aria-hidden sx={{ width: 28, height: 28, fontSize: 14, bgcolor: primary, color: cssColor(cs.onPrimary) }}>
                {i + 1}
              </Avatar>
            </ListItemAvatar>
            <ListItemText primary={step} />
          </ListItem>
        ))}
      </List>
    </div>
  );
}

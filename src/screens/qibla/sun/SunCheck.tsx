import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AppTheme } from '../../../config/themeRecords';
import { useObservable, type Observable } from '../../../platform/observable';
import { timers } from '../../../platform/timers';
import { useDisplaySize } from '../../../platform/viewport';
import { deviceTimeZone } from '../../shared/localTime';
import type { Place } from '../../shared/place';
import { computeQiblaBearing, type GeoPoint } from '../bearing';
import { firstAlignmentDay, type AlignmentDay } from './alignment';
import { nextKaabaDays, type KaabaDay } from './kaabaDays';
import { placeClock, sunCheckPlace, todayLine } from './placeClock';
import { SunCheckDrawing } from './SunCheckDrawing';
import { boundsNote, kaabaDayLine, sunCheckSummary, type ShadowMoment } from './texts';

export interface SunCheckProps {
  /** Where the screen's Qibla comes from. */
  readonly origin: GeoPoint;
  /** The chosen place, followed so that a zone found for it while the check is open is used at once. */
  readonly chosen: Observable<Place | null>;
  readonly theme: AppTheme;
  /** The instant that makes today; the device's clock unless a test sets it. */
  readonly now?: Date;
  /** The phone's IANA zone, for its own position. */
  readonly deviceZone?: string;
  /** Runs the reckoning once the frame before it is on screen; the result cancels it. */
  readonly later?: (run: () => void) => () => void;
}

/** Said under the drawing: what the check cannot do without. */
export const sunshineNote =
  'The check needs sunshine and level ground: under clouds there is no shadow, and on a slope, or with a leaning stick, the shadow turns off the Qibla line.';

interface Reckoned {
  readonly key: string;
  /** Undefined while it is being worked out; null when no day of the coming year has a moment. */
  readonly found?: AlignmentDay | null;
  readonly kaabaDays?: readonly KaabaDay[];
}

/**
 * The day's moments, then the Kaaba days, each worked out in a task of its own
 * after a frame: together they take longer than a frame on a slow phone, so the
 * dialog is drawn first and fills in.
 */
function useReckoning(point: GeoPoint, clock: ReturnType<typeof placeClock>, zone: string, now: Date, later: (run: () => void) => () => void): Reckoned {
  const key = `${point.latitude} ${point.longitude} ${zone} ${now.getTime()}`;
  const [reckoned, setReckoned] = useState<Reckoned>({ key: '' });
  useEffect(() => {
    const today = clock.dayOf(now);
    let cancel = later(() => {
      const found = firstAlignmentDay(point, today, clock.dayOf);
      setReckoned({ key, found });
      cancel = later(() => setReckoned({ key, found, kaabaDays: nextKaabaDays(point, today, clock.dayOf) }));
    });
    return () => cancel();
  }, [key, point, clock, now, later]);
  return reckoned.key === key ? reckoned : { key };
}

/** The moments a drawing can show: the day's, and the noons over the Kaaba while the sun is up here. */
function shownMoments(found: AlignmentDay | null | undefined, kaabaDays: readonly KaabaDay[] | undefined): ShadowMoment[] {
  const days = (kaabaDays ?? []).filter((day) => day.view === 'shadow' || day.view === 'low');
  return [...(found?.moments ?? []), ...days];
}

/** The moment drawn until the reader taps another: the first still to come, or else the first. */
function firstShown(moments: readonly ShadowMoment[], now: Date): ShadowMoment | undefined {
  return moments.find((moment) => moment.instant.getTime() >= now.getTime()) ?? moments[0];
}

function Working() {
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      <CircularProgress size={20} />
      <Typography color="text.secondary">Working out the times…</Typography>
    </div>
  );
}

function Section({ heading, children }: { heading?: string; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={heading ? id : undefined}>
      {heading && (
        <Typography id={id} variant="subtitle1" component="h3" sx={{ fontWeight: 500, mt: 1 }}>
          {heading}
        </Typography>
      )}
      {children}
    </section>
  );
}

/** A line of the check: a button that draws its moment where the moment can be drawn. */
function MomentRow({ text, moment, chosen, onChoose }: { text: string; moment?: ShadowMoment; chosen: boolean; onChoose: (moment: ShadowMoment) => void }) {
  const body = <ListItemText primary={text} />;
  if (!moment) return <ListItem sx={{ paddingLeft: 0, paddingRight: 0 }}>{body}</ListItem>;
  return (
    <ListItem disablePadding>
      <ListItemButton selected={chosen} aria-pressed={chosen} onClick={() => onChoose(moment)} sx={{ marginLeft: -2, marginRight: -2 }}>
        {body}
      </ListItemButton>
    </ListItem>
  );
}

/**
 * "Check by the sun": for the place and today, the moments when a shadow lies
 * on the Qibla line, the next days the sun stands over the Kaaba, and a drawing
 * of the chosen moment with the steps.
 */
export function SunCheck({ origin, chosen, theme, now: givenNow, deviceZone = deviceTimeZone(), later = timers.afterPaint }: SunCheckProps) {
  const place = useObservable(chosen);
  const [now] = useState(() => givenNow ?? new Date());
  const where = sunCheckPlace(origin, place, deviceZone);
  // One point and one clock per place and zone, so that the reckoning runs again only when they change.
  const { latitude, longitude } = where.point;
  const point = useMemo(() => ({ latitude, longitude }), [latitude, longitude]);
  const placeTime = useMemo(() => placeClock(where.zone), [where.zone]);
  const { clock, dayOf } = placeTime;
  const { found, kaabaDays } = useReckoning(point, placeTime, where.zone, now, later);
  const bearing = computeQiblaBearing(point);
  const { width, height } = useDisplaySize();
  const wide = width > height && width >= 600;

  const moments = shownMoments(found, kaabaDays);
  const [picked, setPicked] = useState<ShadowMoment | null>(null);
  const shown = (picked && moments.find((moment) => moment.instant.getTime() === picked.instant.getTime())) ?? firstShown(moments, now);
  const drawing = useRef<HTMLDivElement>(null);
  const choose = (moment: ShadowMoment) => {
    setPicked(moment);
    // Upright, the drawing may lie below the rows: bring it into view.
    drawing.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  };
  const isShown = (moment: ShadowMoment) => shown !== undefined && moment.instant.getTime() === shown.instant.getTime();

  const summary = found === undefined ? null : sunCheckSummary(found, dayOf(now), clock);
  const lists = (
    <>
      <Section heading={summary?.heading ?? 'Today'}>
        {found === undefined ? (
          <Working />
        ) : (
          summary &&
          summary.lines.length > 0 && (
            <List dense disablePadding>
              {found?.moments.map((moment, i) => (
                <MomentRow key={moment.instant.getTime()} text={summary.lines[i]!} moment={moment} chosen={isShown(moment)} onChoose={choose} />
              ))}
            </List>
          )
        )}
        <Typography variant="body2" color="text.secondary" component="p" sx={{ mt: 0.5 }}>
          {boundsNote}
        </Typography>
      </Section>
      <Section heading="The sun over the Kaaba">
        {kaabaDays === undefined ? (
          <Working />
        ) : (
          <List dense disablePadding>
            {kaabaDays.map((day) => (
              <MomentRow
                key={day.instant.getTime()}
                text={kaabaDayLine(day, clock)}
                moment={moments.includes(day) ? day : undefined}
                chosen={isShown(day)}
                onChoose={choose}
              />
            ))}
          </List>
        )}
      </Section>
    </>
  );
  const drawn = (
    <Section heading={shown ? 'How to check' : undefined}>
      <div ref={drawing}>{shown && <SunCheckDrawing theme={theme} moment={shown} bearing={bearing} clock={clock} />}</div>
      <Typography variant="body2" component="p" sx={{ mt: 1 }}>
        {sunshineNote}
      </Typography>
    </Section>
  );

  return (
    <div style={{ padding: '0 16px 24px' }}>
      <Typography variant="subtitle1" component="p" style={{ margin: 0 }}>
        {where.label}
      </Typography>
      <Typography variant="body2" component="p" color="text.secondary" style={{ margin: 0 }}>
        {todayLine(where, now)}
      </Typography>
      {wide ? (
        <div style={{ display: 'flex', gap: 24, alignItems: 'flex-start' }}>
          <div style={{ flex: '1 1 0' }}>{lists}</div>
          <div style={{ flex: '1 1 0' }}>{drawn}</div>
        </div>
      ) : (
        <>
          {lists}
          {drawn}
        </>
      )}
    </div>
  );
}

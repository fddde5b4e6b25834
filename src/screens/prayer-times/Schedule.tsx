/*
 * Draws the schedule of a known place from three inputs: the session's state, the activity's
 * calculation settings and the paint stage. The session's clock, cut to whole minutes, feeds
 * todayView, whose result supplies the header, the list of times and the date and zone that
 * MonthTable needs. Choices made here go back to the session as calls, and the changed state draws
 * the schedule anew. The calendar button works apart from that loop: it loads its code on demand,
 * builds a file from the same place and settings, and shares it.
 */
import EventIcon from '@mui/icons-material/Event';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListSubheader from '@mui/material/ListSubheader';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import type { PrayerTimesActivityConfig } from '../../config/activities';
import { useAppScope } from '../../navigation/appScope';
import { devLog } from '../../platform/logs';
import { shallowEqual, useObservable } from '../../platform/observable';
import { timers } from '../../platform/timers';
import { moduleLoader } from '../../platform/moduleLoading';
import { coordinatesLabel } from '../shared/place';
import type { HijriShift } from './hijriShift';
import { MonthTable } from './MonthTable';
import { criteriaLine } from './reckoning';
import type { PrayerTimesSession, TimesPlace } from './session';
import { todayView, type TodayView } from './today';
import type * as CalendarModule from './calendarFile';
import calendarFileAddress from './calendarFile?chunk-address';

// The calendar file and its library come apart from the screen, fetched once today's
// times are up, so that a tap on TAMBAH KE KALENDER finds them ready; a failed fetch is
// tried again at the tap, at a fresh address.
const calendarCode = moduleLoader<typeof CalendarModule>(() => import('./calendarFile'), calendarFileAddress);

/**
 * Used for the file itself and for the texts about it, so that the number promised on screen is
 * the number of days requested.
 */
const calendarDays = 30;

/**
 * The text is what the button shows, with a true minus sign; the label is what a screen reader
 * says in its place.
 */
const shiftChoices: readonly { value: HijriShift; text: string; label: string }[] = [
  { value: -1, text: '\u22121', label: 'Mundur satu hari' },
  { value: 0, text: '0', label: 'Tanpa koreksi' },
  { value: 1, text: '+1', label: 'Maju satu hari' },
];

interface ScheduleProps {
  readonly session: PrayerTimesSession;
  readonly activity: PrayerTimesActivityConfig;
  readonly place: TimesPlace;
  /** How many frames have been painted since the screen opened (see `usePaintedStage`). */
  readonly stage: number;
  readonly onChoosePlace: () => void;
}

/** The schedule of a known place: the date, the place, today's times, the calendar, the Hijri shift and the month. */
export function Schedule({ session, activity, place, stage, onChoosePlace }: ScheduleProps) {
  const criteria = activity.calculation;
  // The clock is cut to the start of its minute, so 90,500 ms becomes 60,000 and stays there until
  // 120,000. The selector builds a new object at each call, which is why shallowEqual is needed:
  // it compares the three fields, and seconds passing within one minute count as no change.
  const { now, hijriShift, monthOffset } = useObservable(
    session,
    (state) => ({ now: Math.floor(state.now / 60_000) * 60_000, hijriShift: state.hijriShift, monthOffset: state.monthOffset }),
    shallowEqual,
  );
  // MonthTable is memoized, so its onStep must keep its identity. An inline function here would be
  // new at each minute's render and would draw the whole month again.
  const showMonth = useCallback((step: -1 | 0 | 1) => session.showMonth(step), [session]);
  // Computed once the frame is up, and again each minute: the clock moves the next prayer and, at midnight, the day.
  const started = stage >= 1;
  // Depends on the boolean rather than on the stage itself, so the steps to stages 2 and 3 reuse
  // the day already computed. Null means that the first frame is not painted yet, and the spinner
  // stands in for the times.
  const today = useMemo(() => (started ? todayView(place, criteria, now, hijriShift) : null), [started, place, criteria, now, hijriShift]);

  // The effect below depends on this boolean and not on today, which is a new object after each
  // recomputation; otherwise the preload would be scheduled again every minute.
  const shown = today !== null;
  useEffect(() => {
    if (!shown) return undefined;
    // The preload is started and not awaited, and add() goes through the same loader when the
    // button is tapped. What whenIdle returns is the effect's cleanup.
    return timers.whenIdle(() => void calendarCode.preload(), 5000);
  }, [shown]);

  return (
    <div className="prayer-times-scroll">
      <div className="prayer-times-content">
        {/* The line is kept while the date is computed, so that nothing below it moves when it comes. */}
        <Typography variant="subtitle1" component="h2" className="prayer-times-header">
          {today?.header ?? '\u00a0'}
        </Typography>
        <PlaceLine place={place} onChoosePlace={onChoosePlace} onUseMyLocation={() => session.useMyLocation()} />
        {today ? (
          <>
            <TodayPart today={today} place={place} />
            <Typography variant="body2" color="text.secondary" component="p" sx={{ mt: 1.5 }}>
              {criteriaLine(criteria)}
            </Typography>
            {stage >= 2 && (
              <>
                <CalendarButton place={place} activity={activity} />
                <HijriShiftControl shift={hijriShift} onChoose={(shift) => session.chooseHijriShift(shift)} />
              </>
            )}
            {stage >= 3 && (
              <MonthTable
                place={place}
                criteria={criteria}
                year={today.date.year}
                month={today.date.month}
                day={today.date.day}
                offset={monthOffset}
                shift={hijriShift}
                zone={today.zone}
                onStep={showMonth}
              />
            )}
          </>
        ) : (
          <div role="status" aria-label="Menghitung jadwal" style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <CircularProgress size={28} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Names the place, or shows its coordinates when it has no name. The button back to the reader's
 * own position appears just for a place that was chosen; the button to change the place is there
 * in both cases.
 */
function PlaceLine({ place, onChoosePlace, onUseMyLocation }: { place: TimesPlace; onChoosePlace: () => void; onUseMyLocation: () => void }) {
  return (
    <div className="prayer-times-place">
      <div style={{ minWidth: 0, flex: 1 }}>
        <Typography variant="h6" component="p" sx={{ lineHeight: 1.3 }}>
          {place.name ?? 'Posisi Anda'}
        </Typography>
        {place.name === null && (
          <Typography variant="body2" color="text.secondary">
            {coordinatesLabel(place)}
          </Typography>
        )}
        {place.chosen && (
          <Button size="small" onClick={onUseMyLocation} sx={{ ml: -0.625 }}>
            GUNAKAN LOKASI SAYA
          </Button>
        )}
      </div>
      <Button size="small" variant="outlined" onClick={onChoosePlace} aria-label="Ubah tempat" sx={{ flex: 'none' }}>
        UBAH
      </Button>
    </div>
  );
}

/**
 * Shows the countdown, today's rows and up to two notices: one when the place's zone is unknown
 * and the device's is used, one when the view carries a note on the rule behind the starred times.
 * A row without a clock time gets a dash, and a star follows a time that has byRule set.
 */
function TodayPart({ today, place }: { today: TodayView; place: TimesPlace }) {
  const listTitle = useId();
  return (
    <>
      {today.countdown && (
        <div className="prayer-times-countdown">
          <Typography variant="h5" component="p" sx={{ fontWeight: 500 }}>
            {today.countdown}
          </Typography>
          <Typography variant="body2" color="text.secondary" component="p">
            {today.nextAt}
          </Typography>
        </div>
      )}
      <Paper variant="outlined" sx={{ mt: 1.5, overflow: 'hidden' }}>
        <List
          dense
          aria-labelledby={listTitle}
          subheader={
            <ListSubheader id={listTitle} component="h3" sx={{ lineHeight: '36px', bgcolor: 'transparent' }}>
              {`Waktu shalat hari ini (${today.zone})`}
            </ListSubheader>
          }
        >
          {today.rows.map((row) => {
            // Matched by name against the view's next prayer of today. When no row matches, none
            // is highlighted and no chip is drawn.
            const next = row.name === today.nextToday;
            return (
              <ListItem
                key={row.name}
                divider={row.name !== 'isya'}
                aria-current={next ? 'time' : undefined}
                className={next ? 'prayer-times-next' : undefined}
                // With large text the clock goes under the name rather than past the row's end.
                sx={{ minHeight: 44, flexWrap: 'wrap' }}
              >
                <span className="prayer-times-label">{row.label}</span> {next && <Chip label="berikutnya" size="small" color="primary" sx={{ mr: 1 }} />}
                <span className="prayer-times-clock">{row.clock === null ? '\u2014' : `${row.clock}${row.byRule ? '*' : ''}`}</span>
              </ListItem>
            );
          })}
        </List>
      </Paper>
      {place.zoneIsDevice && (
        <Alert severity="info" sx={{ mt: 1.5 }}>
          {`Zona waktu tempat ini belum diketahui: waktu ditampilkan menurut jam perangkat (${today.zone}).`}
        </Alert>
      )}
      {today.note && (
        <Alert severity="info" sx={{ mt: 1.5 }}>
          {`${today.note} Waktu bertanda * berasal dari aturan itu.`}
        </Alert>
      )}
    </>
  );
}

/**
 * Builds the calendar file at the tap and hands it to the platform's share function. Two pieces of
 * local state drive it: busy disables the button during the work, and a non-null message opens the
 * snackbar until it closes itself or is dismissed.
 */
function CalendarButton({ place, activity }: { place: TimesPlace; activity: PrayerTimesActivityConfig }) {
  const scope = useAppScope();
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The file needs a name even where the place has none, so the coordinates are put in: they tell
  // one unnamed position from another in the file and in the share title.
  const name = place.name ?? `Posisi Anda (${coordinatesLabel(place)})`;
  const add = async () => {
    // Set before the first await, so the button is disabled while the code loads, the file is
    // built and the share is under way.
    setBusy(true);
    try {
      // Resolves at once or nearly so when the idle preload has finished; otherwise the tap waits
      // for the fetch here. A failed fetch lands in the catch below, like a failure of the file or
      // of the share.
      const { prayerCalendar } = await calendarCode.load();
      // The order in the object matters: name comes after the spread, so it replaces a null name
      // of the place. The clock is read at the tap rather than taken from the minute's state.
      const file = prayerCalendar({ ...place, name }, activity.calculation, Date.now(), calendarDays);
      const outcome = await scope.platform.share.shareFile({ name: file.fileName, type: file.mimeType, text: file.text }, `Jadwal Shalat ${name}`);
      // Two outcomes have a message, since the reader has different things to do after each. Any
      // other outcome passes silently and leaves the message as it was.
      if (outcome === 'shared') setMessage(`Jadwal ${calendarDays} hari dikirim ke aplikasi yang Anda pilih.`);
      else if (outcome === 'downloaded') setMessage(`Berkas jadwal ${calendarDays} hari diunduh. Buka berkas itu untuk menambahkannya ke kalender.`);
    } catch (error) {
      // The cause goes to the development log, while the reader gets a plain text asking to try
      // again.
      devLog(`The calendar file could not be made: ${String(error)}`);
      setMessage('Berkas kalender tidak dapat dibuat. Coba lagi.');
    } finally {
      // Runs after success and failure alike; without it an error would leave the button disabled.
      setBusy(false);
    }
  };
  return (
    <>
      <Button variant="contained" startIcon={<EventIcon />} disabled={busy} onClick={() => void add()} sx={{ mt: 2 }}>
        TAMBAH KE KALENDER
      </Button>
      <Typography variant="body2" color="text.secondary" component="p" sx={{ mt: 0.5 }}>
        {`Lima waktu shalat ${calendarDays} hari ke depan, masing-masing dengan pengingat tepat pada waktunya.`}
      </Typography>
      <Snackbar open={message !== null} autoHideDuration={6000} onClose={() => setMessage(null)} message={message ?? ''} />
    </>
  );
}

/**
 * A controlled group: the chosen button follows the shift from the session's state, so a tap shows
 * once the session has taken the new value. That same value then recomputes today's view and the
 * month.
 */
function HijriShiftControl({ shift, onChoose }: { shift: HijriShift; onChoose: (shift: HijriShift) => void }) {
  const label = useId();
  return (
    <div className="prayer-times-shift">
      <Typography id={label} variant="subtitle2" component="h2">
        Koreksi tanggal Hijriah
      </Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        color="primary"
        value={shift}
        aria-labelledby={label}
        onChange={(_, value: HijriShift | null) => {
          // Tapping the chosen button again would leave none chosen: it stays.
          if (value !== null) onChoose(value);
        }}
      >
        {shiftChoices.map((choice) => (
          <ToggleButton key={choice.value} value={choice.value} aria-label={choice.label} sx={{ minWidth: 48 }}>
            {choice.text}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography variant="body2" color="text.secondary" component="p" sx={{ flexBasis: '100%' }}>
        Tanggal resmi mengikuti sidang isbat pemerintah: bila hasilnya berbeda, geser tanggal Hijriah satu hari.
      </Typography>
    </div>
  );
}

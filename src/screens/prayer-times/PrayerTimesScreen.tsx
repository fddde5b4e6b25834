/*
 * Opens one prayer-times session for the visit and draws whatever that session says about the
 * place: a spinner while locating, a panel when locating failed, or the schedule once a place is
 * known. The body creates the visit, opens it in a layout effect and hands the session down
 * together with a paint counter, by which the schedule adds its parts frame by frame. Buttons call
 * back into the session, whose changed state returns through useObservable and selects the next
 * view.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { PrayerTimesActivityConfig } from '../../config/activities';
import type { AppTheme } from '../../config/themeRecords';
import { useAppScope } from '../../navigation/appScope';
import { ScreenFrame } from '../../navigation/ScreenFrame';
import { devLog } from '../../platform/logs';
import { useObservable } from '../../platform/observable';
import { useRouteScope } from '../../platform/RouteStackView';
import { timers } from '../../platform/timers';
import { deviceTimeZone } from '../shared/localTime';
import { locationErrorText } from '../shared/locationTexts';
import { openLocationSettings } from '../shared/LocationSettingsHelpDialog';
import { openPlaceDialog } from '../shared/openPlaceDialog';
import { LocationErrorPanel, PermissionPanel } from '../shared/panels';
import { sharedPlaceChoice } from '../shared/placeChoice';
import { Schedule } from './Schedule';
import { Visit } from '../../platform/visit';
import { PrayerTimesSession } from './session';
import './prayerTimes.css';

/** The prayer times of the reader's place: today's first, the next prayer, the month, and the phone's calendar. */
export function PrayerTimesScreen({ activity }: { activity: PrayerTimesActivityConfig }) {
  return (
    <ScreenFrame activity={activity}>
      <PrayerTimesBody activity={activity} />
    </ScreenFrame>
  );
}

/**
 * How many frames have been painted since the screen opened, up to 3: the frame
 * and its title come first, today's times in the next frame, the calendar and
 * the Hijri shift in the one after, and the month's table last.
 */
function usePaintedStage(): number {
  const [stage, setStage] = useState(0);
  // Each run asks for one callback after a paint, and the new stage runs the effect again: 0, 1,
  // 2, 3, after which nothing more is scheduled. What afterPaint returns goes to React as the
  // effect's cleanup.
  useEffect(() => {
    if (stage >= 3) return undefined;
    return timers.afterPaint(() => setStage(stage + 1));
  }, [stage]);
  return stage;
}

function PrayerTimesBody({ activity }: { activity: PrayerTimesActivityConfig }) {
  const scope = useAppScope();
  const theme = activity.theme ?? scope.config.theme;
  // Creating the visit starts nothing; its one session is opened by the effect below.
  const [visit] = useState(
    () =>
      new Visit(
        () =>
          new PrayerTimesSession({
            location: scope.platform.location,
            reporter: scope.reporter,
            preferences: scope.preferences,
            placeChoice: sharedPlaceChoice(scope),
            lifecycle: scope.platform.lifecycle,
            wallClock: () => Date.now(),
            later: (run, ms) => scope.platform.clock.later(run, ms),
            deviceZone: deviceTimeZone,
            devLog,
          }),
      ),
  );
  // The result of open() is returned on purpose: React takes it as the cleanup to run when the
  // screen unmounts. Until the session is there, the body draws nothing.
  useLayoutEffect(() => visit.open(), [visit]);
  const session = useObservable(visit);
  // Counted from the mount of this body, not from the moment a place is found. After a long search
  // for the position the stage may already be 3, and the schedule then draws all its parts at
  // once.
  const stage = usePaintedStage();
  return session ? <SessionBody session={session} activity={activity} theme={theme} stage={stage} /> : null;
}

function SessionBody({
  session,
  activity,
  theme,
  stage,
}: {
  session: PrayerTimesSession;
  activity: PrayerTimesActivityConfig;
  theme: AppTheme;
  stage: number;
}) {
  const scope = useAppScope();
  const { stack, route } = useRouteScope();
  // Selects the place alone; the clock, the Hijri shift and the month offset are read further
  // down, in Schedule.
  const place = useObservable(session, (state) => state.place);
  // Shared by the locating, failed and located views, so the reader can pick a place without
  // waiting for a position.
  const choosePlace = () => openPlaceDialog(stack, scope, theme, (chosen) => session.choosePlace(chosen));

  switch (place.kind) {
    case 'starting':
      return null;
    case 'locating':
      return (
        <div
          role="status"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            padding: 24,
          }}
        >
          <CircularProgress size={32} />
          <Typography>Mencari lokasi Anda…</Typography>
          <Button onClick={choosePlace}>CHOOSE A PLACE</Button>
        </div>
      );
    case 'locationFailed':
      // A permanent denial gets its own panel, because it also needs a way to the settings and a
      // way to leave the screen. Other failures get a text and the two ways on: try again or
      // choose a place.
      if (place.status === 'deniedForever') {
        return (
          <PermissionPanel
            purpose="see the prayer times of your position"
            onTryAgain={() => session.locate()}
            onChoosePlace={choosePlace}
            onClose={() => stack.pop(route)}
            onOpenSettings={() => openLocationSettings(scope, stack, route, theme, activity.title)}
          />
        );
      }
      return <LocationErrorPanel text={locationErrorText(place) ?? ''} onTryAgain={() => session.locate()} onChoosePlace={choosePlace} />;
    case 'located':
      return <Schedule session={session} activity={activity} place={place.place} stage={stage} onChoosePlace={choosePlace} />;
  }
}

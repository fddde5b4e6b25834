/*
 * Draws the Qibla screen: the turning compass, or a panel with other ways on when the position or
 * the sensor fails. The body opens one session per visit and draws nothing until it exists; the
 * next component picks by chosen place and location status, and the compass part picks by compass
 * state. Headings go from the session straight to a shared rotation object, outside React, while
 * the rest arrives through observables and renders. Dialogs are routes pushed on the screen's own
 * stack. While mounted, the body also holds the wake lock and keeps the display upright.
 */
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useState } from 'react';
import type { AppTheme } from '../../config/themeRecords';
import type { QiblaActivityConfig } from '../../config/activities';
import { useAppScope } from '../../navigation/appScope';
import { devLog, logMessage } from '../../platform/logs';
import { useRouteScope } from '../../platform/RouteStackView';
import { allOrientations, type DisplayOrientation } from '../../platform/orientation';
import { shallowEqual, useObservable } from '../../platform/observable';
import { pointerGrey, type QiblaCompassState } from './compassModel';
import { CompassView } from './CompassView';
import { CalibrationDialog, PoorAccuracyDialog } from './dialogs';
import { openLocationSettings, openPopup } from '../shared/LocationSettingsHelpDialog';
import { locationErrorText } from '../shared/locationTexts';
import { useDisplaySize } from '../../platform/viewport';
import { qiblaImages } from './images';
import { CompassErrorPanel, LocationErrorPanel, PermissionPanel } from '../shared/panels';
import { RoseRotation } from './rotation';
import { Visit } from '../../platform/visit';
import { QiblaSession } from './session';
import type { GeoPoint } from './bearing';
import { CheckBySunButton, ChosenPlaceBanner, CompassLayout, FindingLocation, GuidanceRegion, NearKaaba, QiblaLine, StillRose } from './QiblaExtras';
import { nearKaaba } from './distance';
import type { Place } from '../shared/place';
import { openPlaceDialog } from '../shared/openPlaceDialog';
import { lazyGazetteer, sharedPlaceChoice } from '../shared/placeChoice';
import { openSunCheck } from './sun/openSunCheck';
import { magneticModelYears } from './declination';

const portraitOnly: readonly DisplayOrientation[] = ['portraitUp', 'portraitDown'];

/**
 * The slice of the compass state that drawing depends on. It is compared field by field, so each
 * field has to be a primitive or a stable reference: an origin rebuilt at every reading would
 * render at every reading.
 */
interface CompassPartView {
  readonly content: 'compass' | 'unavailable' | 'error';
  readonly message: string;
  readonly poorAccuracy: boolean;
  readonly qiblaAngle: number;
  readonly pointerColor: number;
  /**
   * Null while no position is known; the bearing, the Kaaba marker and the check by the sun all
   * wait for it.
   */
  readonly origin: GeoPoint | null;
  readonly trueNorthUncertain: boolean;
}

/** What the compass part offers besides the compass: the place chosen, or the way to choose one. */
export interface CompassPartPlace {
  /** The place the Qibla comes from while it is one the reader chose. */
  readonly place: Place | null;
  /** The position is still being found: there is no Qibla to show yet. */
  readonly locating: boolean;
  readonly onChoosePlace: () => void;
  /**
   * Reached only through the banner, which is drawn only while `place` is set.
   */
  readonly onUseMyLocation: () => void;
  /** Opens the check by the sun for the place the Qibla comes from. */
  readonly onCheckBySun: (origin: GeoPoint) => void;
}

/**
 * For a caller that gives no `where`, as the compass tests do: no banner, no locating notice and
 * handlers that do nothing.
 */
const noPlace: CompassPartPlace = { place: null, locating: false, onChoosePlace: () => {}, onUseMyLocation: () => {}, onCheckBySun: () => {} };

export const trueNorthNote = `True north may be off by a few degrees: the date on this phone is outside the years of the magnetic model (${magneticModelYears.first}–${magneticModelYears.end}).`;

/**
 * Two layouts share the same view. A missing or failing sensor gives the error panel, with a still
 * rose once an origin is known; otherwise the compass is drawn, and the words under it follow the
 * origin: none yet, near the Kaaba, or a bearing with its sun check.
 */
export function CompassPart({
  session,
  rotation,
  theme,
  where = noPlace,
}: {
  session: QiblaSession;
  rotation: RoseRotation;
  theme: AppTheme;
  where?: CompassPartPlace;
}) {
  const scope = useAppScope();
  const compass = session.compass;
  // Headings turn the rose through `rotation`; only a change of what is drawn renders again.
  const view = useObservable(
    compass,
    (state: QiblaCompassState): CompassPartView => ({
      content: state.kind === 'compassUnavailable' ? 'unavailable' : state.kind === 'compassError' ? 'error' : 'compass',
      message: state.kind === 'compassError' ? state.message : '',
      poorAccuracy: state.kind === 'headingPoorAccuracy',
      qiblaAngle: compass.qiblaAngle,
      pointerColor: compass.pointerColor,
      origin: compass.qiblaOrigin,
      trueNorthUncertain: compass.trueNorthUncertain,
    }),
    shallowEqual,
  );
  const { width, height } = useDisplaySize();
  // Watched apart from the compass state, because it comes from the platform and decides only
  // whether the button that enables the sensor is drawn.
  const access = useObservable(scope.platform.compass.access);
  // A missing origin counts as not at the Kaaba. Both cases lack a marker, but they call for
  // different words.
  const atKaaba = view.origin !== null && nearKaaba(view.origin);

  // Built ahead of the branch, since the error panel and the compass layout both show it.
  const banner = where.place && <ChosenPlaceBanner place={where.place} onUseMyLocation={where.onUseMyLocation} />;
  if (view.content !== 'compass') {
    const origin = view.origin;
    // The still rose is 240 px at most, leaves 144 px of the width and 330 px of the height to the
    // rest, and lets the height push it no lower than 120. A 360 × 640 display gives min(240, 216,
    // 310) = 216; a 640 × 360 one gives min(240, 496, 120) = 120.
    return (
      <CompassErrorPanel
        text={view.content === 'unavailable' ? 'Compass sensor is unavailable.' : view.message}
        onTryAgain={() => void compass.start()}
        extra={
          // Without a compass the reader can still turn by another compass or the sun, and must
          // still see which place the bearing is from, and be able to choose another.
          view.origin && (
            <>
              {banner}
              {atKaaba ? (
                <NearKaaba />
              ) : (
                <>
                  <StillRose theme={theme} assets={scope.platform.assets} origin={view.origin} size={Math.min(240, width - 144, Math.max(120, height - 330))} />
                  <QiblaLine origin={view.origin} />
                </>
              )}
            </>
          )
        }
        // Among the panel's buttons: under the line they would push TRY AGAIN off a low screen.
        actions={
          <>
            {origin && !atKaaba && <CheckBySunButton onClick={() => where.onCheckBySun(origin)} />}
            <Button onClick={where.onChoosePlace}>CHOOSE A PLACE</Button>
          </>
        }
      />
    );
  }
  // Without a Qibla to show (still locating, or at the Kaaba) the rose carries no marker and the pointer stays grey.
  const showKaaba = view.origin !== null && !atKaaba;
  // Without an origin the notice appears only while a fix is awaited; otherwise its slot stays
  // empty. CHOOSE A PLACE stands outside these cases, so a reader with no position can still get a
  // bearing.
  return (
    <CompassLayout
      landscape={width > height}
      width={width}
      top={banner}
      compass={
        <CompassView
          theme={theme}
          assets={scope.platform.assets}
          width={width}
          qiblaAngle={view.qiblaAngle}
          pointerColor={showKaaba ? view.pointerColor : pointerGrey}
          showKaaba={showKaaba}
          poorAccuracy={view.poorAccuracy}
          rotation={rotation}
        />
      }
    >
      {view.origin === null ? (
        where.locating && <FindingLocation />
      ) : atKaaba ? (
        <NearKaaba />
      ) : (
        <>
          <QiblaLine origin={view.origin} />
          <CheckBySun origin={view.origin} onCheckBySun={where.onCheckBySun} />
        </>
      )}
      {view.origin !== null && view.trueNorthUncertain && (
        <Typography variant="body2" component="p" color="text.secondary" style={{ margin: 0, textAlign: 'center' }}>
          {trueNorthNote}
        </Typography>
      )}
      <Button onClick={where.onChoosePlace}>CHOOSE A PLACE</Button>
      {access === 'needsGesture' && (
        // Safari lets a page read the compass only after a tap on it.
        <Button variant="contained" onClick={() => void scope.platform.compass.enable()}>
          TAP TO ENABLE THE COMPASS
        </Button>
      )}
    </CompassLayout>
  );
}

/**
 * Passes on the origin it was drawn with, so the check starts from the same point as the bearing
 * line above it.
 */
function CheckBySun({ origin, onCheckBySun }: { origin: GeoPoint; onCheckBySun: (origin: GeoPoint) => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <CheckBySunButton onClick={() => onCheckBySun(origin)} />
    </div>
  );
}

/** The Qibla screen's body: location first, then the compass. */
export function QiblaBody({ activity }: { activity: QiblaActivityConfig }) {
  const scope = useAppScope();
  const { stack } = useRouteScope();
  const theme = activity.theme ?? scope.config.theme;
  // Made once and shared: the session feeds headings into it and the compass view draws from it,
  // so both must hold the same object.
  const [rotation] = useState(() => new RoseRotation());
  // Creating the visit starts nothing; its one session is opened by the effect below.
  const [visit] = useState(
    () =>
      new Visit(() => {
        const picture = scope.platform.assets.url(qiblaImages.calibration);
        // Named because the calibration dialog has to reach the session it belongs to. That
        // handler runs on a later tap, when the constant has long been set.
        const created: QiblaSession = new QiblaSession(
          {
            location: scope.platform.location,
            compass: scope.platform.compass,
            preferences: scope.preferences,
            reporter: scope.reporter,
            log: logMessage,
            vibration: scope.platform.vibration,
            clock: scope.platform.clock,
            devLog,
            loadPlaces: lazyGazetteer(scope.platform),
            placeChoice: sharedPlaceChoice(scope),
          },
          {
            rotateToHeading: (heading) => rotation.rotateToHeading(heading),
            openCalibrationDialog: () =>
              openPopup(stack, scope.muiTheme, theme, (close) => (
                <CalibrationDialog
                  picture={picture}
                  onFinish={() => {
                    // Only finishing tells the compass that calibration is done; closing the
                    // dialog just takes it away. The call isn't awaited, so the dialog goes at
                    // once.
                    void created.compass.finishCalibration();
                    close();
                  }}
                  onClose={close}
                />
              )),
            openPoorAccuracyDialog: () => openPopup(stack, scope.muiTheme, theme, (close) => <PoorAccuracyDialog picture={picture} onClose={close} />),
          },
        );
        return created;
      }),
  );
  // A layout effect: the body is drawn with its session before the first paint.
  useLayoutEffect(() => visit.open(), [visit]);
  // Null on the first render, since the effect above hasn't run yet. What `open` returns becomes
  // that effect's cleanup, which is how unmounting ends the visit.
  const session = useObservable(visit);

  useEffect(() => {
    // Taken out once, so the cleanup releases the same objects that the setup used.
    const { wakeLock, orientation } = scope.platform;
    void wakeLock.enable();
    void orientation.setAllowedOrientations(portraitOnly);
    // StrictMode runs this cleanup and then the setup again with the same rotation, so disposing
    // has to leave the rotation usable.
    return () => {
      rotation.dispose();
      void wakeLock.disable();
      // Allows every orientation again; the setting from before the visit isn't recorded.
      void orientation.setAllowedOrientations(allOrientations);
    };
  }, [scope.platform, rotation]);

  return session ? <SessionBody session={session} rotation={rotation} theme={theme} /> : null;
}

/**
 * Picks what fills the screen, and the order matters. A chosen place comes first, so a reader who
 * refused the location still gets a compass; then the permanent refusal, then other location
 * errors, then the compass from the device's position.
 */
function SessionBody({ session, rotation, theme }: { session: QiblaSession; rotation: RoseRotation; theme: AppTheme }) {
  const scope = useAppScope();
  const { stack, route } = useRouteScope();
  const place = useObservable(session.placeChoice);
  // The pick goes to the session rather than into state here, and comes back as `place` through
  // the observable above.
  const choosePlace = () => openPlaceDialog(stack, scope, theme, (chosen) => session.choosePlace(chosen));
  // Hands over the observable choice, not its present value, so the sun check can follow a change
  // while it is open.
  const checkBySun = (origin: GeoPoint) => openSunCheck(stack, scope, theme, { origin, chosen: session.placeChoice });

  // The selector makes a new object each time, so without `shallowEqual` every update would look
  // like a change. Coordinates are left out: the bearing reaches the screen through the compass
  // view.
  const location = useObservable(session.location, (state) => ({ status: state.status, failure: state.failure }), shallowEqual);

  const guidanceRegion = <GuidanceRegion guidance={session.guidance} />;
  // Both uses return the same tree, so switching between a chosen place and the device's position
  // keeps the live region's element, and screen readers go on hearing changes in it.
  const compassPart = (where: CompassPartPlace) => (
    <>
      {guidanceRegion}
      <CompassPart session={session} rotation={rotation} theme={theme} where={where} />
    </>
  );
  if (place) {
    return compassPart({ place, locating: false, onChoosePlace: choosePlace, onUseMyLocation: () => session.useMyLocation(), onCheckBySun: checkBySun });
  }
  // Tested before the general error text because this case has a panel of its own, with a way to
  // the settings.
  if (location.status === 'deniedForever') {
    return (
      <PermissionPanel
        onChoosePlace={choosePlace}
        onTryAgain={() => void session.location.locate()}
        onClose={() => stack.pop(route)}
        onOpenSettings={() => openLocationSettings(scope, stack, route, theme)}
      />
    );
  }
  // Null means there is no failure to tell, which includes the time before the first fix: the
  // compass is drawn then too, with the notice that the position is being found.
  const errorText = locationErrorText(location);
  if (errorText !== null) return <LocationErrorPanel text={errorText} onTryAgain={() => void session.location.locate()} onChoosePlace={choosePlace} />;
  return compassPart({ place: null, locating: location.status === 'initial', onChoosePlace: choosePlace, onUseMyLocation: () => {}, onCheckBySun: checkBySun });
}

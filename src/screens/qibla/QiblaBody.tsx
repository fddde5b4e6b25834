import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { AppTheme } from '../../config/themeRecords';
import type { QiblaActivityConfig } from '../../config/activities';
import { useAppScope, type AppScope } from '../../navigation/appScope';
import { devLog, logMessage } from '../../platform/logs';
import type { RouteStack } from '../../platform/routeStack';
import type { Route } from '../../platform/route';
import { useRouteScope } from '../../platform/RouteStackView';
import { allOrientations, type DisplayOrientation } from '../../platform/orientation';
import { shallowEqual, useObservable } from '../../platform/observable';
import type { QiblaCompassState } from './compassModel';
import { CompassView } from './CompassView';
import { CalibrationDialog, PoorAccuracyDialog } from './dialogs';
import { LocationSettingsHelpDialog } from '../shared/LocationSettingsHelpDialog';
import { locationErrorText } from '../shared/locationTexts';
import { useDisplaySize } from '../../platform/viewport';
import { qiblaImages } from './images';
import { CompassErrorPanel, LocationErrorPanel, PermissionPanel } from '../shared/panels';
import { RoseRotation } from './rotation';
import { QiblaSession, QiblaVisit } from './session';
import type { GeoPoint } from './bearing';
import { ChosenPlaceBanner, GuidanceRegion, QiblaLine, StillRose } from './QiblaExtras';
import { openPlaceDialog } from '../shared/openPlaceDialog';
import { lazyGazetteer, sharedPlaceChoice } from '../shared/placeChoice';

const portraitOnly: readonly DisplayOrientation[] = ['portraitUp', 'portraitDown'];

function openPopup(stack: RouteStack, muiTheme: AppScope['muiTheme'], theme: AppTheme, build: (close: () => void) => ReactNode): void {
  stack.push('popup', (route: Route) => <ThemeProvider theme={muiTheme(theme)}>{build(() => stack.pop(route))}</ThemeProvider>);
}

interface CompassPartView {
  readonly content: 'compass' | 'unavailable' | 'error';
  readonly message: string;
  readonly poorAccuracy: boolean;
  readonly qiblaAngle: number;
  readonly pointerColor: number;
  readonly origin: GeoPoint | null;
}

export function CompassPart({ session, rotation, theme }: { session: QiblaSession; rotation: RoseRotation; theme: AppTheme }) {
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
    }),
    shallowEqual,
  );
  const { width, height } = useDisplaySize();
  const access = useObservable(scope.platform.compass.access);

  if (view.content !== 'compass') {
    return (
      <CompassErrorPanel
        text={view.content === 'unavailable' ? 'Compass sensor is unavailable.' : view.message}
        onTryAgain={() => void compass.start()}
        extra={
          // Without a compass the reader can still turn by another compass or the sun.
          view.origin && (
            <>
              <StillRose theme={theme} assets={scope.platform.assets} origin={view.origin} size={Math.min(240, width - 144, Math.max(120, height - 330))} />
              <QiblaLine origin={view.origin} />
            </>
          )
        }
      />
    );
  }
  return (
    <>
      <CompassView
        theme={theme}
        assets={scope.platform.assets}
        width={width}
        qiblaAngle={view.qiblaAngle}
        pointerColor={view.pointerColor}
        poorAccuracy={view.poorAccuracy}
        rotation={rotation}
      />
      {view.origin && <QiblaLine origin={view.origin} style={{ position: 'absolute', left: 16, right: 16, top: `calc(50% + ${width / 2}px + 8px)` }} />}
      {access === 'needsGesture' && (
        // Safari lets a page read the compass only after a tap on it.
        <div style={{ position: 'absolute', left: 0, right: 0, top: `calc(50% + ${width / 2}px + 40px)`, display: 'flex', justifyContent: 'center' }}>
          <Button variant="contained" onClick={() => void scope.platform.compass.enable()}>
            TAP TO ENABLE THE COMPASS
          </Button>
        </div>
      )}
    </>
  );
}

/** The Qibla screen's body: location first, then the compass. */
export function QiblaBody({ activity }: { activity: QiblaActivityConfig }) {
  const scope = useAppScope();
  const { stack } = useRouteScope();
  const theme = activity.theme ?? scope.config.theme;
  const [rotation] = useState(() => new RoseRotation());
  // Creating the visit starts nothing; its one session is opened by the effect below.
  const [visit] = useState(
    () =>
      new QiblaVisit(() => {
        const picture = scope.platform.assets.url(qiblaImages.calibration);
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
  const session = useObservable(visit);

  useEffect(() => {
    const { wakeLock, orientation } = scope.platform;
    void wakeLock.enable();
    void orientation.setAllowedOrientations(portraitOnly);
    return () => {
      rotation.dispose();
      void wakeLock.disable();
      void orientation.setAllowedOrientations(allOrientations);
    };
  }, [scope.platform, rotation]);

  return session ? <SessionBody session={session} rotation={rotation} theme={theme} /> : null;
}

function SessionBody({ session, rotation, theme }: { session: QiblaSession; rotation: RoseRotation; theme: AppTheme }) {
  const scope = useAppScope();
  const { stack, route } = useRouteScope();
  const place = useObservable(session.placeChoice);
  const choosePlace = () => openPlaceDialog(stack, scope, theme, (chosen) => session.choosePlace(chosen));

  const location = useObservable(session.location, (state) => ({ status: state.status, failure: state.failure }), shallowEqual);

  const guidanceRegion = <GuidanceRegion guidance={session.guidance} />;
  if (place) {
    return (
      <>
        {guidanceRegion}
        <CompassPart session={session} rotation={rotation} theme={theme} />
        <ChosenPlaceBanner place={place} onUseMyLocation={() => session.useMyLocation()} />
      </>
    );
  }
  if (location.status === 'deniedForever') {
    return (
      <PermissionPanel
        onChoosePlace={choosePlace}
        onClose={() => stack.pop(route)}
        onOpenSettings={() => {
          stack.pop(route);
          void scope.platform.deviceSettings.open().then((outcome) => {
            if (!outcome.opened) {
              openPopup(stack, scope.muiTheme, theme, (close) => <LocationSettingsHelpDialog steps={outcome.steps} onClose={close} />);
            }
          });
        }}
      />
    );
  }
  const errorText = locationErrorText(location);
  if (errorText !== null) return <LocationErrorPanel text={errorText} onTryAgain={() => void session.location.locate()} onChoosePlace={choosePlace} />;
  return (
    <>
      {guidanceRegion}
      <CompassPart session={session} rotation={rotation} theme={theme} />
    </>
  );
}

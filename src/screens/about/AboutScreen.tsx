import Button from '@mui/material/Button';
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { AboutActivityConfig } from '../../config/activities';
import type { ScrollPosition } from '../../navigation/scrollPosition';
import { cssColor, withOpacity } from '../../config/theme';
import { useAppScope } from '../../navigation/appScope';
import { openExternalUrl, singleLaunches } from '../../navigation/externalLinks';
import { ScreenFrame } from '../../navigation/ScreenFrame';
import { textStyle } from '../../navigation/textStyle';
import { AlwaysShownScrollbar } from '../../platform/AlwaysShownScrollbar';

/** How strongly the developer page button is tinted while pressed. */
const pressedOpacity = 0.25;
/** The opacity the toolkit gives a ripple once it has grown. */
const rippleOpacity = 0.3;

function Gap({ size }: { size: number }) {
  return <div style={{ height: size, flex: 'none' }} />;
}

function FlexGap({ weight }: { weight: number }) {
  return <div style={{ flex: `${weight} 1 0px`, minHeight: 0 }} />;
}

/** Version numbers, the app's name, its maker and the developer page button. */
export function AboutScreen({ activity, scroll }: { activity: AboutActivityConfig; scroll: ScrollPosition }) {
  const scope = useAppScope();
  const { config } = scope;
  const theme = activity.theme ?? config.theme;
  const text = theme.textTheme;
  const secondary = theme.colorScheme.secondary;
  const area = useRef<HTMLDivElement | null>(null);
  // One tap, one outside window: a double tap opens the page once.
  const launch = useMemo(() => singleLaunches(scope.platform.clock), [scope.platform.clock]);

  useLayoutEffect(() => {
    if (area.current) area.current.scrollTop = scroll.offset;
  }, [scroll]);

  return (
    <ScreenFrame activity={activity}>
      <div
        ref={area}
        className="about-scroll always-scrollbar"
        onScroll={(event) => {
          scroll.save(event.currentTarget.scrollTop);
        }}
      >
        <div className="about-content">
          <Gap size={32} />
          <div style={textStyle(text.labelSmall)}>{`VERSION ${config.builderVersion} / ${config.versionName}`}</div>
          <Gap size={24} />
          <div style={{ ...textStyle(text.headlineMedium), color: cssColor(theme.colorScheme.onBackground) }}>{config.appName}</div>
          <Gap size={4} />
          <div style={textStyle(text.headlineSmall)}>{activity.makerLabel}</div>
          <FlexGap weight={1} />
          <Gap size={8} />
          <Button
            variant="outlined"
            onClick={() => {
              // Not awaited: a failure goes to the handler for uncaught errors.
              launch(() => openExternalUrl(scope.platform.launcher, activity.developerPageUrl));
            }}
            sx={{
              flex: 'none',
              color: cssColor(secondary),
              borderColor: cssColor(secondary),
              padding: '20px 40px',
              '&:hover': { borderColor: cssColor(secondary), backgroundColor: cssColor(withOpacity(secondary, 0.04)) },
              // The toolkit draws a grown ripple at its own opacity; the colour makes up for it, so
              // that the pressed button is secondary at the configured strength.
              '& .MuiTouchRipple-child': { backgroundColor: cssColor(withOpacity(secondary, pressedOpacity / rippleOpacity)) },
            }}
          >
            {"DEVELOPER'S PAGE (AD)"}
          </Button>
          <Gap size={16} />
          <div style={{ ...textStyle(text.bodyMedium), paddingInline: 16, minHeight: '1.4em' }}>{''}</div>
          <Gap size={32} />
          <FlexGap weight={3} />
          <FlexGap weight={1} />
          <Gap size={8} />
          <Gap size={10} />
        </div>
      </div>
      <AlwaysShownScrollbar area={area} />
    </ScreenFrame>
  );
}

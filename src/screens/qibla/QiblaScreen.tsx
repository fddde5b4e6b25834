import type { QiblaActivityConfig } from '../../config/activities';
import { ScreenFrame } from '../../navigation/ScreenFrame';
import { QiblaBody } from './QiblaBody';

/** The Qibla compass: from one position fix and the compass heading, the direction of prayer. */
export function QiblaScreen({ activity }: { activity: QiblaActivityConfig }) {
  return (
    <ScreenFrame activity={activity}>
      <QiblaBody activity={activity} />
    </ScreenFrame>
  );
}

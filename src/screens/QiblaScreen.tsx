/*
 * Shows the activity it is given in a plain ScreenFrame, with no children.
 */
import type { QiblaActivityConfig } from '../config/records';
import { ScreenFrame } from '../navigation/ScreenFrame';

/** The Qibla compass. */
export function QiblaScreen({ activity }: { activity: QiblaActivityConfig }) {
  return <ScreenFrame activity={activity} />;
}

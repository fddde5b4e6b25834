import type { CustomPageActivityConfig } from '../config/records';
import { ScreenFrame } from '../navigation/ScreenFrame';

/** A guide page: its document is shown in the screen's web view. */
export function CustomPageScreen({ activity }: { activity: CustomPageActivityConfig }) {
  return <ScreenFrame activity={activity} />;
}

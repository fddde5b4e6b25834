/** Asset keys of the compass pictures, in the asset package "qibla_activity". */
const packageRoot = 'packages/qibla_activity/';

export const qiblaImages = {
  background: `${packageRoot}qibla_svg/compass_bgr.svg`,
  /** The same without its notch at the Qibla, for a rose that has no Qibla to show. */
  backgroundWithoutQibla: `${packageRoot}qibla_svg/compass_bgr_no_qibla.svg`,
  greenDashes: `${packageRoot}qibla_svg/green_dashes.svg`,
  grayDashes: `${packageRoot}qibla_svg/gray_dashes.svg`,
  kaabaWhite: `${packageRoot}qibla_svg/kaaba-white.svg`,
  kaabaBlack: `${packageRoot}qibla_svg/kaaba-black.svg`,
  pointer: `${packageRoot}qibla_svg/point.svg`,
  calibration: `${packageRoot}assets/blue_2.png`,
} as const;

// The phone every bench script drives: a 412 × 823 Android screen with touch, the motion
// sensors and wake lock a phone's browser allows a site without asking, and a place in Jakarta.
export const phone = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'block',
  permissions: ['geolocation', 'accelerometer', 'gyroscope', 'magnetometer', 'screen-wake-lock'],
  geolocation: { latitude: -6.2088, longitude: 106.8456 },
};

/**
 * An init script: headless Chromium has no orientation sensor and says so with an empty event,
 * so only the readings a script sends count; and the compass counts as calibrated already.
 */
export function quietSensors() {
  for (const type of ['deviceorientationabsolute', 'deviceorientation']) {
    window.addEventListener(type, (event) => event.isTrusted && event.stopImmediatePropagation(), true);
  }
  localStorage.setItem('nimbus.initialCalibrationCompleted', 'true');
}

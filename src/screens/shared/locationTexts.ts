/*
 * Picks the sentence for the error panel from the status, and for a failed position request from
 * its cause as well.
 */
import type { QiblaLocationState } from './locationModel';

/** The location error panel's text for a status, or null where the panel is not shown. */
export function locationErrorText(state: Pick<QiblaLocationState, 'status' | 'failure'>): string | null {
  switch (state.status) {
    case 'locationServicesDisabled':
      return 'Location services are disabled.';
    case 'denied':
      return 'Location permissions are denied';
    case 'positionFailed':
      switch (state.failure) {
        case 'timeout':
          return 'Your position could not be found in time.';
        case 'unavailable':
          return 'Your position is not available. Check that location is switched on for this device.';
        case 'permissionDenied':
          return 'Location permissions are denied';
        // Takes in 'other' and a null failure.
        default:
          return 'Your position could not be determined.';
      }
    // Covers initial and loaded, but also deniedForever, which gets no text here.
    default:
      return null;
  }
}

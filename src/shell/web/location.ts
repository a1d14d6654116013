// The browser's position, with the reason when it cannot be had: the user refused, the browser has no
// geolocation, or it gave none in time.
import type { Position } from '../types';
import type { LocateFailure } from './map/chooser';

const LOCATION_TIMEOUT = 10000;

export class LocationError extends Error {
  constructor(
    readonly reason: LocateFailure,
    detail: string,
  ) {
    super(`getLocation:fail ${detail}`);
  }
}

export function readPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new LocationError('unsupported', 'this browser has no geolocation'));
      return;
    }
    // the browser's own time-out starts only once permission is given; this one bounds the wait
    const timer = window.setTimeout(
      () => reject(new LocationError('unavailable', 'timeout')),
      LOCATION_TIMEOUT + 500,
    );
    navigator.geolocation.getCurrentPosition(
      (p) => {
        clearTimeout(timer);
        resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude });
      },
      (err) => {
        clearTimeout(timer);
        reject(new LocationError(err.code === err.PERMISSION_DENIED ? 'denied' : 'unavailable', err.message));
      },
      { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT, maximumAge: 60000 },
    );
  });
}

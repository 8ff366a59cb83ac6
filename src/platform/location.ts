/*
 * Answers permission and position questions in the same terms on phones and in browsers.
 * `getLocation()` picks the implementation once and keeps it; the phone one uses the Capacitor
 * plugin, the browser one wraps the callback API in a promise. In both, `lastKnownPosition` turns
 * failure into null, while `currentPosition` lets it reject.
 */
import { Geolocation } from '@capacitor/geolocation';
import { platformKind, fakeSeam } from './platform';

export type LocationGrant = 'always' | 'whileInUse' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** Shows the system prompt while the user has not decided. */
  requestPermission(): Promise<LocationGrant>;
  lastKnownPosition(): Promise<DevicePosition | null>;
  currentPosition(): Promise<DevicePosition>;
}

class CapacitorLocation implements LocationService {
  async requestPermission(): Promise<LocationGrant> {
    const status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    // Either grant is enough: a user who refuses the precise position but allows the coarse one
    // still counts as 'whileInUse'.
    if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
    // Reached only when neither was granted. A status of 'prompt' becomes 'denied', which keeps it
    // apart from a settled refusal, 'deniedForever'.
    return status.location === 'denied' ? 'deniedForever' : 'denied';
  }
  async lastKnownPosition(): Promise<DevicePosition | null> {
    try {
      // The huge `maximumAge` accepts a cached position of any age, and the timeout keeps the
      // caller from waiting much beyond a second when there is none.
      const { coords } = await Geolocation.getCurrentPosition({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 1000 });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      return null;
    }
  }
  async currentPosition(): Promise<DevicePosition> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/**
 * Rejects with the browser's own error object, whose `code` `requestPermission` reads.
 */
function browserPosition(options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      reject,
      options,
    );
  });
}

class WebLocation implements LocationService {
  async requestPermission(): Promise<LocationGrant> {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return 'deniedForever';
    try {
      // Asking for a position is what makes the browser show its prompt; the position itself is
      // dropped. No timeout is set, so a slow fix is not reported as a failure.
      await browserPosition({ maximumAge: Number.MAX_SAFE_INTEGER });
      return 'whileInUse';
    } catch (error) {
      // Code 1 is the standard's "permission denied". Position unavailable (2) and timeout (3)
      // give 'denied', since the user did not refuse.
      return (error as GeolocationPositionError).code === 1 ? 'deniedForever' : 'denied';
    }
  }
  async lastKnownPosition(): Promise<DevicePosition | null> {
    try {
      return await browserPosition({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 1000 });
    } catch {
      return null;
    }
  }
  currentPosition(): Promise<DevicePosition> {
    return browserPosition({});
  }
}

let location: LocationService | null = null;

export function getLocation(): LocationService {
  if (location) return location;
  switch (platformKind()) {
    case 'capacitor':
      location = new CapacitorLocation();
      break;
    case 'web':
      location = new WebLocation();
      break;
    case 'fake':
      location = fakeSeam<LocationService>('location');
      break;
  }
  return location;
}

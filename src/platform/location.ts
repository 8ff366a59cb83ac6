import { Geolocation } from '@capacitor/geolocation';
import { platformKind, registerFake } from './platform';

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
    if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
    return status.location === 'denied' ? 'deniedForever' : 'denied';
  }
  async lastKnownPosition(): Promise<DevicePosition | null> {
    try {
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
      await browserPosition({ maximumAge: Number.MAX_SAFE_INTEGER });
      return 'whileInUse';
    } catch (error) {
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

/**
 * Playwright sets `grant` and `position` at `window.__fakes.location`; calls are recorded.
 * With `failReading` set, every reading rejects as a device without a fix would.
 */
export class FakeLocation implements LocationService {
  readonly calls: string[] = [];
  grant: LocationGrant = 'whileInUse';
  lastKnown: DevicePosition | null = null;
  position: DevicePosition = { latitude: 37.4979, longitude: 127.0276 };
  failReading = false;

  async requestPermission(): Promise<LocationGrant> {
    this.calls.push('requestPermission');
    return this.grant;
  }
  async lastKnownPosition(): Promise<DevicePosition | null> {
    this.calls.push('lastKnownPosition');
    if (this.failReading) throw new Error('position unavailable');
    return this.lastKnown;
  }
  async currentPosition(): Promise<DevicePosition> {
    this.calls.push('currentPosition');
    if (this.failReading) throw new Error('position unavailable');
    return this.position;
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
      location = registerFake('location', new FakeLocation());
      break;
  }
  return location;
}

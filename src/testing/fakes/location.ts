import type { DevicePosition, LocationGrant, LocationService } from '@/platform/location';

/**
 * Playwright sets `grant` and `position` at `window.__nolu.fakes.location`; calls are recorded.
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

import {
  geolocation,
  type GeolocationPlatform,
  type LocationPermission,
  type Position,
  type PositionStream,
} from '@/core/platform/geolocation';
import { errorText } from '@/core/utils/errorText';
import { log } from '@/core/utils/log';
import { Singleton } from '@/core/utils/Singleton';

/** The message of an Error or of a platform error object (a GeolocationPositionError is no Error). */
export interface LocationServiceOptions {
  /** Defaults to the device's geolocation, looked up at each use. */
  platform?: GeolocationPlatform;
}

const CURRENT_FIX_LIMIT_MS = 30000;
const STREAM_DISTANCE_FILTER_METERS = 10;

const isGranted = (permission: LocationPermission) => permission === 'always' || permission === 'whileInUse';

/** What the app may do with the device position now. */
export type LocationAccess = 'granted' | 'askable' | 'refused' | 'serviceOff';

/**
 * The app's door to the device location. Keeps no state; every failure of a permission or
 * position call ends in false or null, only the stream carries errors.
 */
export class LocationService {
  private static readonly _slot = new Singleton(() => new LocationService());

  static get instance(): LocationService {
    return LocationService._slot.instance;
  }

  /** Test seam: replaces the single instance by a fresh one. */
  static resetForTesting(options: LocationServiceOptions = {}): LocationService {
    return LocationService._slot.replace(new LocationService(options));
  }

  /** Test seam: puts a given instance in place (null: a fresh one on next use). */
  static setInstanceForTesting(service: LocationService | null): void {
    LocationService._slot.replace(service);
  }

  private readonly _platform: GeolocationPlatform | undefined;

  /** The app uses `instance`; tests build their own with a fake platform. */
  constructor(options: LocationServiceOptions = {}) {
    this._platform = options.platform;
  }

  private get platform(): GeolocationPlatform {
    return this._platform ?? geolocation();
  }

  /** Checks without asking. */
  async hasLocationPermission(): Promise<boolean> {
    try {
      return isGranted(await this.platform.checkPermission());
    } catch (error) {
      log('Location permission check failed:', errorText(error));
      return false;
    }
  }

  /** May show the system dialog. */
  async requestLocationPermission(): Promise<boolean> {
    try {
      return isGranted(await this.platform.requestPermission());
    } catch (error) {
      log('Location permission request failed:', errorText(error));
      return false;
    }
  }

  /**
   * The service state first, then the permission: while location services are off the
   * plugin refuses permission calls, and that is no refusal by the driver.
   */
  async locationAccess(): Promise<LocationAccess> {
    if (!(await this.isLocationServiceEnabled())) return 'serviceOff';
    try {
      const permission = await this.platform.checkPermission();
      if (isGranted(permission)) return 'granted';
      return permission === 'deniedForever' ? 'refused' : 'askable';
    } catch (error) {
      log('Location permission check failed:', errorText(error));
      return (await this.isLocationServiceEnabled()) ? 'askable' : 'serviceOff';
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      return await this.platform.isLocationServiceEnabled();
    } catch {
      return false;
    }
  }

  /** One fresh, accurate fix; asks for the permission once when it may still be asked for. */
  async getCurrentLocation(): Promise<Position | null> {
    try {
      const platform = this.platform;
      if (!(await platform.isLocationServiceEnabled())) return null;
      let permission = await platform.checkPermission();
      if (permission === 'denied') {
        permission = await platform.requestPermission();
        if (permission === 'denied') return null;
      }
      if (permission === 'deniedForever') return null;
      return await platform.getCurrentPosition({
        accuracy: 'high',
        timeLimitMs: CURRENT_FIX_LIMIT_MS,
        forceAndroidLocationManager: true,
      });
    } catch (error) {
      log('Current location unavailable:', errorText(error));
      return null;
    }
  }

  /** The platform's cached fix, without asking for anything. */
  async getLastKnownPosition(): Promise<Position | null> {
    try {
      const platform = this.platform;
      if (!(await platform.isLocationServiceEnabled())) return null;
      if (!isGranted(await platform.checkPermission())) return null;
      return await platform.getLastKnownPosition();
    } catch (error) {
      log('Last known location unavailable:', errorText(error));
      return null;
    }
  }

  /** Accurate fixes, each at least 10 m from the one before; checks neither service nor permission. */
  getLocationStream(): PositionStream {
    return this.platform.positionStream({ accuracy: 'high', distanceFilterMeters: STREAM_DISTANCE_FILTER_METERS });
  }
}

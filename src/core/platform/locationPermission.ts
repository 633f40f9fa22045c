import { geolocation } from './geolocation';
import { log } from '@/core/utils/log';

/** Asks for the location permission at start when it may still be asked for. */
export async function requestLocationPermission(): Promise<void> {
  const platform = geolocation();
  const permission = await platform.checkPermission();
  if (permission === 'denied') {
    const answer = await platform.requestPermission();
    if (answer === 'deniedForever') log('Location permission permanently denied');
  } else if (permission === 'deniedForever') {
    log('Location permission permanently denied; not asking again');
  }
}

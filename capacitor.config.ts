/*
 * Tells the Capacitor CLI which app to wrap around the dist build.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorveltaxi.driver',
  appName: 'Quorvel Taxi Driver',
  webDir: 'dist',
};

export default config;

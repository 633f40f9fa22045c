import { Hono } from 'hono';
import {
  ApiError,
  bodyObject,
  ok,
  requireChoice,
  requireInt,
  requireNumber,
  requireText,
  requireUser,
  type AppEnv,
} from '../http';
import type { BackendState, TripPositionRecord } from '../state';

const APP_STATES = ['map_trip_tracking', 'quick_trip_tracking'] as const;
/** The phone's local time, without a zone. */
const LOCAL_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,6})?$/;

export function tripLocationRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);

  // Each counted fix of a running map or quick trip; only the last one per driver is kept. A refused report changes nothing.
  app.post('/api/v1/mobile/driver/trips/location/update', signedIn, (c) => {
    const body = bodyObject(c);
    const report: TripPositionRecord = {
      latitude: requireNumber(body, 'latitude', -90, 90),
      longitude: requireNumber(body, 'longitude', -180, 180),
      accuracy: requireNumber(body, 'accuracy', 0),
      // The app sends 0 for a speed or heading the device does not know.
      speed: requireNumber(body, 'speed', 0),
      heading: requireInt(body, 'heading', 0, 360),
      timestamp: requireText(body, 'timestamp'),
      appState: requireChoice(body, 'appState', APP_STATES),
      receivedAt: state.now(),
    };
    if (!LOCAL_TIME.test(report.timestamp) || Number.isNaN(Date.parse(report.timestamp))) {
      throw new ApiError(400, '"timestamp" must be a local ISO-8601 time without a zone.');
    }
    state.tripPositions.set(c.get('user').id, report);
    return ok(c, { received: true }, 'Location updated');
  });

  return app;
}

import { Hono } from 'hono';
import { ApiError, bodyObject, nullableInt, ok, requireBool, requireNumber, requireUser, type AppEnv } from '../http';
import type { PositionRecord } from '../seed/driverStatus';
import type { BackendState } from '../state';

export function positionReportRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);

  // Only the last report per driver is kept; the dashboard's position follows it. A refused report changes nothing.
  app.post('/api/v1/mobile/driver/location/update', signedIn, (c) => {
    const body = bodyObject(c);
    const driverId = c.get('user').id;
    const report: PositionRecord = {
      latitude: requireNumber(body, 'latitude', -90, 90),
      longitude: requireNumber(body, 'longitude', -180, 180),
      // The app sends 0 for a heading or speed the device does not know.
      heading: requireNumber(body, 'heading', 0, 360),
      speed: requireNumber(body, 'speed', 0),
      accuracy: requireNumber(body, 'accuracy', 0),
      isAvailable: requireBool(body, 'isAvailable'),
      isOnTrip: requireBool(body, 'isOnTrip'),
      currentTripId: nullableInt(body, 'currentTripId', 1),
      batteryLevel: nullableInt(body, 'batteryLevel', 0, 100),
      receivedAt: state.now(),
    };
    if (report.currentTripId !== null && !state.tripOfDriver(driverId, report.currentTripId)) {
      throw new ApiError(400, '"currentTripId" is not a trip of yours.');
    }
    state.positions.set(driverId, report);
    return ok(c, { received: true }, 'Location updated');
  });

  return app;
}

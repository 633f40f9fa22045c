import { Hono } from 'hono';
import { bodyObject, nullableInt, ok, requireBool, requireNumber, requireUser, type AppEnv } from '../http';
import type { PositionRecord } from '../seed/driverStatus';
import type { BackendState } from '../state';

export function positionReportRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const signedIn = requireUser(state);

  // Only the last report per driver is kept; the dashboard's position follows it.
  app.post('/api/v1/mobile/driver/location/update', signedIn, (c) => {
    const body = bodyObject(c);
    const report: PositionRecord = {
      latitude: requireNumber(body, 'latitude', -90, 90),
      longitude: requireNumber(body, 'longitude', -180, 180),
      heading: requireNumber(body, 'heading'),
      speed: requireNumber(body, 'speed'),
      accuracy: requireNumber(body, 'accuracy', 0),
      isAvailable: requireBool(body, 'isAvailable'),
      isOnTrip: requireBool(body, 'isOnTrip'),
      currentTripId: nullableInt(body, 'currentTripId', 1),
      batteryLevel: nullableInt(body, 'batteryLevel', 0, 100),
      receivedAt: state.now(),
    };
    state.positions.set(c.get('user').id, report);
    return ok(c, { received: true }, 'Location updated');
  });

  return app;
}

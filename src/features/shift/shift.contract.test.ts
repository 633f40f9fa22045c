import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ShiftEndpoints } from '@/features/shift/services/ShiftEndpoints';
import { DateTime } from '@/core/utils/DateTime';
import { signInDemoDriver, STAND_IN_NOW, succeeded, type StandInClient } from '@/test/demoDriver';
import { standInBackendPerFile } from '@/test/standInBackend';
import { ShiftActivityType } from '@/features/shift/models/ShiftActivityType';
import { ShiftService } from '@/features/shift/services/ShiftService';
import { readReport } from '@/features/shift/screens/ShiftDetailedReportScreen';

// Shift times are wall-clock times without a zone; both ends read them on Berlin's clock.
const zone = process.env.TZ;
// Imports are evaluated before this line, so a local time worked out while a module loads would
// still use the machine's own zone.
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const standIn = standInBackendPerFile({ now: () => STAND_IN_NOW });
let client: StandInClient;
let service: ShiftService;

const tracking = { startTracking: async () => {}, stopTracking: () => {}, updateAvailability: () => {} };
/**
 * The last test looks for these same values in the shift it starts.
 */
const telemetry = {
  position: async () => ({ latitude: 52.5219, longitude: 13.4132 }),
  device: async () => ({ deviceId: 'vesper_device_1736000000000', appVersion: '1.2.0', networkType: 'wifi', batteryLevel: 71 }),
};

beforeEach(async () => {
  client = await signInDemoDriver(standIn.current.baseUrl);
  service = new ShiftService({ api: client.api, tracking, telemetry });
});

/**
 * Going through JSON text drops keys that hold undefined and writes nested records out as they
 * would be sent.
 */
const asJson = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;
/** A record read from a wire object writes that object back, key for key and in the same order. */
function expectRoundTrip(record: { toJson(): Record<string, unknown> }, wire: unknown) {
  expect(asJson(record.toJson())).toEqual(wire);
  // toEqual ignores the order of keys, so it is compared separately, for the top level only.
  expect(Object.keys(record.toJson())).toEqual(Object.keys(wire as object));
}

describe('ShiftService against the stand-in', () => {
  it('getShiftStatus and getShiftStats read every flag and total the stand-in sends', async () => {
    const { status } = succeeded(await service.getShiftStatus());
    // The spread lays the record's own fields beside the wire keys, so a key the record does not
    // take over fails the comparison.
    expect({ ...status }).toEqual(await client.wire(ShiftEndpoints.shiftStatus));
    expect(status).toMatchObject({ hasActiveShift: true, canEndShift: true, canStartBreak: true, statusDisplayName: 'Aktif' });

    const { stats } = succeeded(await service.getShiftStats());
    expect({ ...stats }).toEqual(await client.wire(ShiftEndpoints.shiftStats));
    expect(stats.formattedShiftTimeToday).toBe('4h 30m');
    expect(stats.formattedEarningsToday).toBe('€45.30');
  });

  it('getCurrentShift reads the running shift with its break, on the wall clock it was sent in', async () => {
    const { shift } = succeeded(await service.getCurrentShift());
    expectRoundTrip(shift, await client.wire(ShiftEndpoints.currentShift));
    expect(shift.currentActivityType).toBe(ShiftActivityType.customerOnBoard);
    expect(shift.shiftStartTime.isUtc).toBe(false);
    // 270 minutes are 16,200,000 ms, the same 4h 30m the stats give for today. The sent time has
    // no zone, so this holds only while it is read on Berlin's clock.
    expect(shift.shiftStartTime.millisecondsSinceEpoch).toBe(STAND_IN_NOW - 270 * 60_000);
    expect(shift.breaks?.map((b) => b.breakReason)).toEqual(['Lunch break']);
  });

  it('getShiftHistory reads several weeks of shifts in the stand-in order', async () => {
    const start = DateTime.fromMillisecondsSinceEpoch(STAND_IN_NOW - 30 * 24 * 3600_000);
    const end = DateTime.fromMillisecondsSinceEpoch(STAND_IN_NOW);
    const { history } = succeeded(await service.getShiftHistory(start, end));

    const query = `startDate=${encodeURIComponent(start.toIso8601String())}&endDate=${encodeURIComponent(end.toIso8601String())}`;
    // Asks with the same bounds as the service call, so both lists cover the same 30 days.
    const wire = (await client.wire(`${ShiftEndpoints.shiftHistory}?${query}`)) as unknown[];
    expect(history.length).toBeGreaterThanOrEqual(20);
    // Pairing by index checks the order of the shifts along with their content.
    history.forEach((shift, i) => expectRoundTrip(shift, wire[i]));
    // toBe asks for the very same array: the service keeps the list it returned, not a copy.
    expect(service.shiftHistory).toBe(history);
  });

  it('getShiftDetailedReport passes the report on as sent, getActivityTimeline reads every entry', async () => {
    // Start and end name the same day, and the first shift of that day supplies the id for both
    // the report and the timeline.
    const [ended] = succeeded(await service.getShiftHistory(DateTime.local(2026, 1, 13), DateTime.local(2026, 1, 13))).history;

    const report = await service.getShiftDetailedReport(ended.id);
    expect(report).toEqual(await client.wire(ShiftEndpoints.shiftReport(ended.id)));
    expect(report).toMatchObject({ shiftStartTime: '2026-01-13T07:00:00.000', formattedDuration: '8h 30m' });
    // What the report page reads of it: every share names an activity, every break has its start.
    const shown = readReport(report!);
    expect(shown.activityStats.length).toBeGreaterThan(1);
    expect(shown.activityStats.every((share) => share.type !== null)).toBe(true);
    // With 0 digits the sum may be off by less than 0.5, which leaves room for rounded shares.
    expect(shown.activityStats.reduce((sum, share) => sum + share.percentage, 0)).toBeCloseTo(100, 0);
    expect(shown.breaks.map((b) => b.reason)).toEqual(ended.breaks?.map((b) => b.breakReason));

    const timeline = await service.getActivityTimeline(ended.id);
    const wire = (await client.wire(`${ShiftEndpoints.activityTimeline}?shiftId=${ended.id}`)) as unknown[];
    expect(timeline).toHaveLength(wire.length);
    timeline.forEach((entry, i) => expectRoundTrip(entry, wire[i]));
    // Break entries in the timeline must carry the ids of the shift's own breaks, in the same
    // order.
    expect(timeline.filter((e) => e.activityType === ShiftActivityType.onBreak).map((e) => e.breakId)).toEqual(
      ended.breaks?.map((b) => b.id),
    );
  });

  it('the shift and break actions read the records the stand-in answers with', async () => {
    const before = succeeded(await service.getCurrentShift()).shift;

    const started = succeeded(await service.startBreakWithDefaults('Lunch', null)).break;
    // Has to be read while the break is running, before endBreakWithDefaults closes it.
    expectRoundTrip(started, await client.wire(ShiftEndpoints.currentBreak));
    const { break: current } = succeeded(await service.getCurrentBreak());
    expectRoundTrip(current, await client.wire(ShiftEndpoints.currentBreak));

    const ended = succeeded(await service.endBreakWithDefaults(null)).break;
    expect(ended).toMatchObject({ id: started.id, isActive: false });
    await service.changeActivity(ShiftActivityType.packageDelivery);
    // The new activity is looked up in the shift the service holds, so changeActivity must update
    // that state too.
    expect(service.currentShift?.currentActivityType).toBe(ShiftActivityType.packageDelivery);

    const { shift } = succeeded(await service.endShiftWithDefaults(null));
    // The id from the start of the test shows that the shift ended is the one that was running,
    // not another.
    expect(shift).toMatchObject({ id: before.id, isEnded: true, status: 'ended' });
    const { shift: next } = succeeded(await service.startShiftWithDefaults('Started from the app'));
    // After the new start, the current shift on the wire must be the one the service just
    // returned.
    expectRoundTrip(next, await client.wire(ShiftEndpoints.currentShift));
    expect(next).toMatchObject({ deviceId: 'vesper_device_1736000000000', appVersion: '1.2.0', networkType: 'wifi' });
    expect(next.startLatitude).toBe(52.5219);
  });
});

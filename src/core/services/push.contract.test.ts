import { afterEach, describe, expect, it } from 'vitest';
import { DevPushTransport } from '@/core/platform/devPushTransport';
import { signInDemoDriver, standInClient } from '@/test/demoDriver';
import { standInBackendPerFile } from '@/test/standInBackend';
import { FcmService } from './FcmService';

const standIn = standInBackendPerFile();

/** The development transport over the stand-in; its event stream is not opened here. */
const transport = () => new DevPushTransport({ baseUrl: standIn.current.baseUrl, openStream: () => ({}) as EventSource });

const registered = async () =>
  (await (await fetch(`${standIn.current.baseUrl}/__control/device-tokens`)).json()) as Record<string, unknown>[];

// The service is static, so its transport and client would otherwise carry over into the next
// test.
afterEach(() => FcmService.resetForTesting());

describe('push notifications against the stand-in', () => {
  it("registers the stand-in's device token for the signed-in driver and marks only the driver's own notifications read", async () => {
    const client = await signInDemoDriver(standIn.current.baseUrl);
    const platform = transport();
    FcmService.resetForTesting({ platform, api: client.api });

    await FcmService.initialize();

    expect(await registered()).toEqual([
      expect.objectContaining({
        userId: 1,
        token: await platform.getToken(),
        platform: 'android',
        deviceId: expect.stringMatching(/^vesper_mobile_\d+$/),
        deviceName: 'Vesper Mobile App',
      }),
    ]);
    expect(await FcmService.markAsRead(1)).toBe(true);
    // A notification that cannot be marked gives false and does not throw, for id 3 as for id 999.
    expect(await FcmService.markAsRead(3)).toBe(false);
    expect(await FcmService.markAsRead(999)).toBe(false);
  });

  it('gets a device token at a start without a session, whose registration the backend refuses', async () => {
    const platform = transport();
    FcmService.resetForTesting({ platform, api: standInClient(standIn.current.baseUrl).api });

    await FcmService.initialize();

    expect(await platform.getToken()).toMatch(/^dev-push-/);
    // `initialize()` has resolved although the registration was refused, so a start without a
    // session is not stopped by it.
    expect(await registered()).toEqual([]);
  });
});

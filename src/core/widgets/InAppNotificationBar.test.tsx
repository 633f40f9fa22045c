/*
 * Covers the path of a foreground push message: reading its id, showing the bar, and marking the
 * notification read when the button is tapped. The bar's cases call the push service's handler
 * directly and watch the fake API's requests and the snack bar host. Both services keep shared
 * state, so it is reset before and cleared after each case.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FcmService } from '@/core/services/FcmService';
import { AppColors } from '@/core/theme/AppTheme';
import { setLogSink } from '@/core/utils/log';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { FakePushPlatform } from '@/test/fakes/FakePushPlatform';
import { attachInAppNotificationBar, notificationIdOf } from './InAppNotificationBar';
import { scaffoldMessenger, SnackBarHost } from './SnackBarHost';

describe('notificationIdOf', () => {
  // Null is expected wherever the text is more than digits with an optional plus sign. Looser
  // parsing would give an id for such rows: parseInt reads '12abc' as 12, and Number reads '1e3'
  // as 1000 and '0x1A' as 26. An id at the top level goes before the one inside `data`, so 5 wins
  // over 12.
  it.each([
    ['an integer', { notificationId: 12 }, 12],
    ['a decimal text', { notificationId: '12' }, 12],
    ['a signed text', { notificationId: '+7' }, 7],
    ['the JSON text under "data"', { data: '{"notificationId": 12}' }, 12],
    ['a text id inside the JSON text', { data: '{"notificationId": "12"}' }, 12],
    ['"notificationId" before "data"', { notificationId: '5', data: '{"notificationId": 12}' }, 5],
    ['a text with letters', { notificationId: '12abc' }, null],
    ['a fraction', { notificationId: '1.5' }, null],
    ['a number with a fraction', { notificationId: 1.5 }, null],
    ['an empty text', { notificationId: '' }, null],
    ['blanks around it', { notificationId: ' 12 ' }, null],
    ['a trailing blank', { notificationId: '12 ' }, null],
    ['an exponent', { notificationId: '1e3' }, null],
    ['a hexadecimal text', { notificationId: '0x1A' }, null],
    ['an exponent inside the JSON text', { data: '{"notificationId": "1e3"}' }, null],
    ['a null id', { notificationId: null }, null],
    ['letters inside the JSON text', { data: '{"notificationId": "12abc"}' }, null],
    ['"data" that is not JSON', { data: '{broken' }, null],
    ['"data" that is not a text', { data: { notificationId: 12 } }, null],
    ['JSON under "data" without the id', { data: '{"type": "trip"}' }, null],
    ['JSON under "data" that is not an object', { data: '[12]' }, null],
    ['neither key', { type: 'trip' }, null],
  ])('%s', (_case, data, id) => {
    expect(notificationIdOf(data)).toBe(id);
  });
});

describe('the in-app bar', () => {
  let api: FakeApiService;
  let shown: boolean;
  let detach: () => void;

  beforeEach(() => {
    api = new FakeApiService().on('PUT', '/api/v1/mobile/driver/notifications/12/read', FakeApiService.ok(null));
    FcmService.resetForTesting({ platform: new FakePushPlatform(), api });
    shown = true;
    // A callback and not a plain value, so a case can change `shown` after attaching and the next
    // message sees it.
    detach = attachInAppNotificationBar(() => shown);
    render(<SnackBarHost />);
  });
  // The messenger and the log sink outlive a case, so a bar or sink left behind would reach the
  // next one.
  afterEach(() => {
    detach();
    act(() => scaffoldMessenger.clearSnackBars());
    setLogSink(null);
  });

  // Stands in for the push platform; act lets the host draw the bar before the test goes on.
  const receive = (data: Record<string, unknown>) =>
    act(() => FcmService.onForegroundNotification?.('Yeni yolculuk', 'Alexanderplatz', data));

  it('shows the title over the body on the toolkit blue for 5 s, and "Tamam" marks the notification read', async () => {
    receive({ notificationId: '12' });
    const bar = await screen.findByTestId('snack-bar');
    // Title and body are separate elements, so their texts join without a space.
    expect(bar).toHaveTextContent('Yeni yolculukAlexanderplatz');
    expect(screen.getByText('Yeni yolculuk')).toHaveStyle({ fontWeight: '700' });
    expect(bar).toHaveStyle({ backgroundColor: AppColors.toolkitBlue });
    expect(scaffoldMessenger.current).toMatchObject({ duration: 5000, floating: true });

    await userEvent.click(screen.getByRole('button', { name: 'Tamam' }));
    // The request may go out after the click has returned, hence the wait. Comparing the whole
    // list also rules out a second request.
    await waitFor(() =>
      expect(api.requests.map((r) => `${r.method} ${r.endpoint}`)).toEqual(['PUT /api/v1/mobile/driver/notifications/12/read']),
    );
    await waitFor(() => expect(screen.queryByTestId('snack-bar')).toBeNull());
  });

  it.each([
    ['an id that does not parse', { notificationId: '12abc' }],
    ['no id', { type: 'trip' }],
  ])('sends nothing for %s', async (_case, data) => {
    receive(data);
    await userEvent.click(await screen.findByRole('button', { name: 'Tamam' }));
    // A request that must not happen cannot be waited for, so a short pause gives a late one time
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(api.requests).toEqual([]);
  });

  it('sends the read mark for the id inside "data"', async () => {
    // Here the id is a number inside JSON text, and it leads to the same request path as '12' at
    // the top level.
    receive({ data: JSON.stringify({ notificationId: 12, type: 'trip' }) });
    await userEvent.click(await screen.findByRole('button', { name: 'Tamam' }));
    await waitFor(() => expect(api.requests).toHaveLength(1));
  });

  it('only logs a message while the root is not shown', async () => {
    const logged: unknown[][] = [];
    setLogSink((...parts) => logged.push(parts));
    shown = false;
    receive({ notificationId: '12' });
    // Lets a frame pass, so a bar put off until the next frame would be caught too.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(scaffoldMessenger.current).toBeUndefined();
    expect(logged).toEqual([['Foreground message while no screen is shown:', 'Yeni yolculuk']]);
  });

  it('lets go of the push service when detached', () => {
    // The cleanup after the case calls `detach` again, so a second call has to be harmless.
    detach();
    expect(FcmService.onForegroundNotification).toBeNull();
  });
});

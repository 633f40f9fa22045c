/*
 * Drives the password screen through a fake api and checks which message and notice follow a
 * failed change. Each case queues its answers, fills the form once and presses the button once per
 * answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ProfileEndpoints } from '@/features/profile/services/ProfileEndpoints';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { AppColors } from '@/core/theme/AppTheme';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { clearOverlays, renderInApp } from '@/test/renderInApp';
import { ProfileService, setProfileServiceFactory } from '@/features/profile/services/ProfileService';
import { ChangePasswordScreen } from './ChangePasswordScreen';

let api: FakeApiService;

beforeEach(() => {
  LocalizationService.resetForTesting();
  scaffoldMessenger.clearSnackBars();
  api = new FakeApiService();
  // The screen obtains its service through the factory, so this is how the fake api gets in; the
  // teardown resets it for other tests.
  setProfileServiceFactory(() => new ProfileService({ api }));
});
afterEach(() => {
  clearOverlays();
  setProfileServiceFactory(null);
});

const WRONG = 'The current password is not correct.';

// Columns are the case name, the queued answers, the expected bar text and whether the notice
// shows. The last two answers end in the same refusal as the first case, yet expect the other
// text, because the screen remembers the unheard change.
it.each([
  ['a refusal', [FakeApiService.fail(WRONG)], WRONG, false],
  ['an unheard change', [FakeApiService.fail('Network error', null)], 'change_password.maybe_changed_title', true],
  // The current password no longer fits once the unheard change landed.
  [
    'a refused repeat of an unheard change',
    [FakeApiService.fail('Network error', null), FakeApiService.fail(WRONG)],
    'change_password.maybe_changed_title',
    true,
  ],
])('after %s the bar and notice say what may have happened', async (_, answers, text, maybe) => {
  api.on('POST', ProfileEndpoints.changePassword, ...answers);
  const nav = renderInApp(
    new ServiceRegistry().provide(LocalizationService, () => LocalizationService.instance, { owned: false }),
    {
      '/change-password': () => <ChangePasswordScreen />,
    },
  );
  act(() => void nav.pushNamed('/change-password'));
  fireEvent.change(await screen.findByTestId('password-current'), { target: { value: 'Old12345' } });
  fireEvent.change(screen.getByTestId('password-next'), { target: { value: 'New12345' } });
  fireEvent.change(screen.getByTestId('password-confirmation'), { target: { value: 'New12345' } });
  for (let sent = 1; sent <= answers.length; sent++) {
    fireEvent.click(screen.getByRole('button', { name: 'profile.password_update_button' }));
    await waitFor(() => expect(api.requests).toHaveLength(sent));
    // A spinner replaces the form while sending, so the next press has to wait until the fields
    // return.
    await screen.findByTestId('password-next');
  }
  await waitFor(() => expect(scaffoldMessenger.current).toMatchObject({ color: AppColors.red, message: text }));
  expect(screen.queryByTestId('password-maybe-changed') !== null).toBe(maybe);
  // No failure may leave the screen.
  expect(nav.currentName).toBe('/change-password');
});

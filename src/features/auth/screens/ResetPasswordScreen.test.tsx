/*
 * Checks the reset-password screen from two sides: its text rules through tables of input and
 * expected result, and the rendered screen through clicks against a fake API. The screen tests
 * begin with open(), which builds the services, puts the screen on top of a navigation stack and
 * hands back the fake API, the navigator and a reader for recorded requests. Timers are fake
 * throughout, so the countdown moves only when a test calls tick. Expectations cover what is
 * drawn, the current snack bar, the request bodies and the routes left on the stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoreEndpoints } from '@/core/services/endpoints';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { AppColors } from '@/core/theme/AppTheme';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { clearOverlays, renderInApp } from '@/test/renderInApp';
import {
  countdownColor,
  ResetPasswordScreen,
  timerText,
  validateCode,
  validateConfirmation,
  validateNewPassword,
} from './ResetPasswordScreen';

describe('reset-password rules', () => {
  // Length is the whole rule, counted on the raw text: seven and nine characters fail, while eight
  // of any kind pass, a leading space included.
  it.each([
    ['', 'validation.required'],
    ['1234567', 'Kod 8 haneli olmalıdır'],
    ['123456789', 'Kod 8 haneli olmalıdır'],
    ['abcd-!?x', null],
    [' 1234567', null],
  ])('code %j gives %s', (text, expected) => expect(validateCode(text)).toBe(expected));

  // Each row breaks the rule it names while meeting the ones checked before it. The row with
  // Turkish letters is eight characters long, so it gets past the length check and shows that only
  // a-z and A-Z count as letters.
  it.each([
    ['', 'Yeni şifre gerekli'],
    ['abc1234', 'Şifre en az 8 karakter olmalıdır'],
    ['abcdefgh', 'Şifre en az 1 rakam içermeli'],
    ['12345678', 'Şifre en az 1 harf içermeli'],
    ['çğışöü12', 'Şifre en az 1 harf içermeli'],
    ['abcdefg1', null],
  ])('new password %j gives %s', (text, expected) => expect(validateNewPassword(text)).toBe(expected));

  it.each([
    ['', 'Şifre tekrarı gerekli'],
    ['abcdefg2', 'Şifreler eşleşmiyor'],
    ['Abcdefg1', 'Şifreler eşleşmiyor'],
    ['abcdefg1 ', 'Şifreler eşleşmiyor'],
    ['abcdefg1', null],
  ])('confirmation %j gives %s', (text, expected) => expect(validateConfirmation(text, 'abcdefg1')).toBe(expected));

  // 61 and 60 sit on either side of the colour change, and the limit itself is already red.
  it.each([
    [300, '05:00', AppColors.green],
    [61, '01:01', AppColors.green],
    [60, '01:00', AppColors.red],
    [0, '00:00', AppColors.red],
  ])('%i s left reads %s in %s', (seconds, text, color) => {
    expect(timerText(seconds)).toBe(text);
    expect(countdownColor(seconds)).toBe(color);
  });
});

/**
 * Mixed case on purpose: the screen must show the address as typed, while the recorded requests
 * carry it in lower case.
 */
const EMAIL = 'Demo.Driver@Example.com';
/**
 * The async variant also lets promise callbacks run between timers, so tick(0) is enough to settle
 * an answer of the fake API. act then applies the resulting state before the next expectation.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const countdown = () => screen.getByTestId('reset-countdown');
/**
 * The selector limits the match to input elements, so nothing else carrying the same label text is
 * picked up.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const button = (name: string) => screen.getByRole('button', { name });

function open() {
  const api = new FakeApiService();
  const auth = new AuthService({ api, storage: new MemorySecureStore(), push: { getToken: async () => null } });
  const registry = new ServiceRegistry()
    .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
    .provide(AuthService, () => auth);
  const nav = renderInApp(registry, { '/reset-password': () => <ResetPasswordScreen email={EMAIL} /> });
  // Two pushes leave a screen between the first route and this one, so going back to the first
  // route has to close more than one.
  act(() => void nav.pushNamed('/forgot-password'));
  act(() => void nav.pushNamed('/reset-password'));
  // Bodies come back in the order sent, so comparing the whole list also proves how many requests
  // were made.
  const bodies = (endpoint: string) => api.requests.filter((r) => r.endpoint === endpoint).map((r) => r.body);
  return { api, nav, bodies };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The expected texts below are bare translation keys, so no test may inherit translations loaded
  // by another.
  LocalizationService.resetForTesting();
});
afterEach(() => {
  clearOverlays();
  vi.useRealTimers();
});

describe('ResetPasswordScreen', () => {
  it('counts down once a second, green above 60 s and red from 60 s on; at 0 only a new code is offered', async () => {
    open();
    expect(screen.getByTestId('reset-email')).toHaveTextContent(EMAIL);
    expect(countdown()).toHaveTextContent('05:00');
    // 300 - 239 = 61, the last green second; the single second that follows brings 60 and red.
    await tick(239_000);
    expect(countdown()).toHaveTextContent('01:01');
    expect(countdown()).toHaveStyle({ color: AppColors.green });
    expect(screen.queryByRole('button', { name: 'reset_password.send_new_code' })).toBeNull();
    await tick(1000);
    expect(countdown()).toHaveTextContent('01:00');
    expect(countdown()).toHaveStyle({ color: AppColors.red });
    expect(button('reset_password.verify_code')).toBeEnabled();
    await tick(60_000);
    expect(countdown()).toHaveTextContent('00:00');
    expect(button('reset_password.verify_code')).toBeDisabled();
    expect(button('reset_password.send_new_code')).toBeInTheDocument();
    // Time past the end must leave the display at zero and not run into negative numbers.
    await tick(5000);
    expect(countdown()).toHaveTextContent('00:00');
  });

  it('a resend, also one sent twice, restarts one countdown with an empty code field', async () => {
    const { api, bodies } = open();
    api.on('POST', CoreEndpoints.sendResetCode, FakeApiService.ok(null, 'sent'));
    fireEvent.change(field('reset_password.code_label'), { target: { value: '1234' } });
    await tick(300_000);
    fireEvent.click(button('reset_password.send_new_code'));
    // The second click comes before the first answer is handled, while the count is still 0 and
    // the button is therefore still there.
    fireEvent.click(button('reset_password.send_new_code'));
    await tick(0);
    expect(bodies(CoreEndpoints.sendResetCode)).toEqual([
      { email: 'demo.driver@example.com', platform: 'mobile' },
      { email: 'demo.driver@example.com', platform: 'mobile' },
    ]);
    expect(countdown()).toHaveTextContent('05:00');
    expect(field('reset_password.code_label')).toHaveValue('');
    expect(scaffoldMessenger.current?.message).toBe('reset_password.new_code_sent');
    // Three seconds after two restarts the count must be 297. Two intervals running side by side
    // would take off six and read 04:54.
    await tick(3000);
    expect(countdown()).toHaveTextContent('04:57');
  });

  it("a refused code keeps the code phase and shows the backend's message in red", async () => {
    const { api, bodies } = open();
    api.on('POST', CoreEndpoints.verifyResetCode, FakeApiService.fail('The code is not valid.'));
    // Eight characters with the space, so the local check lets it through; the request below holds
    // the seven that remain after trimming.
    fireEvent.change(field('reset_password.code_label'), { target: { value: ' 1234567' } });
    fireEvent.click(button('reset_password.verify_code'));
    await tick(0);
    expect(bodies(CoreEndpoints.verifyResetCode)).toEqual([{ email: 'demo.driver@example.com', resetCode: '1234567' }]);
    expect(scaffoldMessenger.current).toMatchObject({ color: AppColors.red, message: 'The code is not valid.' });
    expect(countdown()).toBeInTheDocument();
  });

  it('a verified code leads to the new password; success goes back to the first route in one tap', async () => {
    const { api, nav, bodies } = open();
    api
      .on('POST', CoreEndpoints.verifyResetCode, FakeApiService.ok({ verified: true }))
      .on('POST', CoreEndpoints.resetPassword, FakeApiService.ok(null));
    fireEvent.change(field('reset_password.code_label'), { target: { value: '12345678' } });
    fireEvent.click(button('reset_password.verify_code'));
    await tick(0);
    expect(screen.getByTestId('reset-emblem')).toHaveAttribute('data-phase', 'password');
    expect(screen.queryByTestId('reset-countdown')).toBeNull();
    expect(scaffoldMessenger.current).toMatchObject({ color: AppColors.green, message: 'reset_password.code_verified' });

    fireEvent.change(field('reset_password.new_password'), { target: { value: 'abcdefgh' } });
    // Validation is synchronous, so both messages can be read without a tick.
    fireEvent.click(button('reset_password.change_password'));
    expect(screen.getByText('Şifre en az 1 rakam içermeli')).toBeInTheDocument();
    expect(screen.getByText('Şifre tekrarı gerekli')).toBeInTheDocument();
    fireEvent.change(field('reset_password.new_password'), { target: { value: 'abcdefg1' } });
    fireEvent.change(field('reset_password.confirm_password'), { target: { value: 'abcdefg1' } });
    fireEvent.click(button('reset_password.change_password'));
    await tick(0);
    // One entry only: the attempt with the unfit password sent nothing. The verified code travels
    // again, this time as resetToken.
    expect(bodies(CoreEndpoints.resetPassword)).toEqual([
      { email: 'demo.driver@example.com', resetToken: '12345678', newPassword: 'abcdefg1', confirmNewPassword: 'abcdefg1' },
    ]);

    const dialog = screen.getByRole('dialog', { name: 'reset_password.success_title' });
    expect(dialog).toBeInTheDocument();
    // Escape must not close the success dialog; its button is the way out.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'reset_password.success_title' })).toBeInTheDocument();
    fireEvent.click(button('reset_password.go_to_login'));
    await tick(500);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });
  // Columns: the name of the case, the answers to successive change requests, the text of the bar,
  // and whether the notice appears. The rows for an unheard change pass null as the second
  // argument of fail.
  it.each([
    ['a refusal', [FakeApiService.fail('Passwords must differ.')], 'Passwords must differ.', false],
    ['an unheard change', [FakeApiService.fail('Network error', null)], 'reset_password.maybe_changed_title', true],
    // The spent code of a change that landed unheard.
    [
      'a refused repeat of an unheard change',
      [FakeApiService.fail('Network error', null), FakeApiService.fail('The code is not valid.')],
      'reset_password.maybe_changed_title',
      true,
    ],
  ])('after %s the bar and notice say what may have happened', async (_, answers, text, maybe) => {
    const { api, nav } = open();
    api
      .on('POST', CoreEndpoints.verifyResetCode, FakeApiService.ok({ verified: true }))
      .on('POST', CoreEndpoints.resetPassword, ...answers);
    fireEvent.change(field('reset_password.code_label'), { target: { value: '12345678' } });
    fireEvent.click(button('reset_password.verify_code'));
    await tick(0);
    // Removes the green bar of the verified code, so that the bar read later belongs to the
    // password change.
    act(() => scaffoldMessenger.clearSnackBars());
    fireEvent.change(field('reset_password.new_password'), { target: { value: 'abcdefg1' } });
    fireEvent.change(field('reset_password.confirm_password'), { target: { value: 'abcdefg1' } });
    // One click for each prepared answer. The tick in between is needed because the button has no
    // handler while a request is running.
    for (const _answer of answers) {
      fireEvent.click(button('reset_password.change_password'));
      await tick(0);
    }
    expect(scaffoldMessenger.current).toMatchObject({ color: AppColors.red, message: text });
    expect(screen.queryByTestId('reset-maybe-changed') !== null).toBe(maybe);
    // A plain refusal shows no notice, so that row has no button to follow.
    if (!maybe) return;
    fireEvent.click(
      within(screen.getByTestId('reset-maybe-changed')).getByRole('button', { name: 'reset_password.go_to_login' }),
    );
    await tick(500);
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });
});

/*
 * Tests the recovery address rule as a table, then the whole screen mounted in an app. Both screen
 * tests start with open(), which puts a real AuthService over a fake API, so what counts is the
 * list of recorded requests and the navigator's stack of routes. Messages and labels are looked up
 * by their translation keys, because no translations are loaded here.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreEndpoints } from '@/core/services/endpoints';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { AppColors } from '@/core/theme/AppTheme';
import { scaffoldMessenger } from '@/core/widgets/SnackBarHost';
import type { ApiResult } from '@/core/services/ApiService';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { clearOverlays, renderInApp } from '@/test/renderInApp';
import { ForgotPasswordScreen, validateRecoveryEmail } from './ForgotPasswordScreen';

describe('recovery e-mail validation', () => {
  // Text is matched as typed, so a space at either end fails. `travel` fails because the last
  // label may have 2–4 characters and it has 6; capitals pass.
  it.each([
    ['', 'validation.required'],
    [' demo@example.com', 'validation.invalid_email'],
    ['demo@example.com ', 'validation.invalid_email'],
    ['demo @example.com', 'validation.invalid_email'],
    ['demo@example.travel', 'validation.invalid_email'],
    ['Demo.Driver@Example.COM', null],
  ])('%j gives %s', (text, expected) => expect(validateRecoveryEmail(text)).toBe(expected));
});

describe('ForgotPasswordScreen', () => {
  // The localization service is one shared instance, so each test begins by resetting it;
  // otherwise a language loaded earlier could replace the keys searched for below.
  beforeEach(() => LocalizationService.resetForTesting());
  afterEach(clearOverlays);

  function open() {
    const api = new FakeApiService();
    // Only the edges are faked. The body built by the service itself, with its lower-cased
    // address, is therefore part of what the first test proves.
    const auth = new AuthService({ api, storage: new MemorySecureStore(), push: { getToken: async () => null } });
    const registry = new ServiceRegistry()
      .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
      .provide(AuthService, () => auth);
    const nav = renderInApp(registry, { '/forgot-password': () => <ForgotPasswordScreen /> });
    act(() => void nav.pushNamed('/forgot-password'));
    return { api, nav };
  }

  // The selector narrows the match to the input, as other elements may carry the same label.
  const type = (text: string) =>
    fireEvent.change(screen.getByLabelText('forgot_password.email_label', { selector: 'input' }), { target: { value: text } });
  const send = () => fireEvent.click(screen.getByRole('button', { name: 'forgot_password.send_code' }));

  it('sends once in lower case and hands the address on as typed; a second press meanwhile is ignored', async () => {
    const { api, nav } = open();
    // Assigned only when the fake handler runs, so it can be called only after a send.
    let answer!: (result: ApiResult) => void;
    api.on('POST', CoreEndpoints.sendResetCode, () => new Promise<ApiResult>((resolve) => (answer = resolve)));
    type('Demo.Driver@Example.com');
    send();
    send();
    expect(api.requests.map((r) => r.body)).toEqual([{ email: 'demo.driver@example.com', platform: 'mobile' }]);
    // The async act lets the screen's code after its await finish before the routes are read.
    await act(async () => answer(FakeApiService.ok(null, 'sent')));
    // The last route keeps the capitals: the screen passes on its own string, not the one in the
    // request body.
    expect(nav.routes.map((r) => [r.name, r.arguments])).toEqual([
      ['/home', undefined],
      ['/forgot-password', undefined],
      ['/reset-password', { email: 'Demo.Driver@Example.com' }],
    ]);
  });

  it('an empty field reaches no backend; a refusal shows its text in a red bar and stays', async () => {
    const { api, nav } = open();
    send();
    expect(screen.getByText('validation.required')).toBeInTheDocument();
    expect(api.requests).toEqual([]);

    api.on('POST', CoreEndpoints.sendResetCode, FakeApiService.fail('Too many requests.', 429));
    type('demo.driver@example.com');
    send();
    // Nothing to trigger here: this only gives the fake's answer time to reach the screen.
    await act(async () => undefined);
    expect(scaffoldMessenger.current?.color).toBe(AppColors.red);
    expect(screen.getAllByText('Too many requests.').length).toBeGreaterThan(0);
    expect(nav.routes.at(-1)?.name).toBe('/forgot-password');
  });
});

/*
 * Tests the login address rule as a table, then the mounted form through keystrokes, pastes and
 * clicks. openLogin mounts the screen over HeldAuth, which notes each sign-in and answers only
 * when the test calls settle, so a test can press again while one is still running. Results are
 * read from the recorded logins and from the names on the navigator's stack.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState } from '@/core/navigation/Navigator';
import { AuthService, type LoginResult } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { LoginScreen, validateEmail } from './LoginScreen';

describe('login e-mail validation', () => {
  // The pattern has no `+`, `\w` covers ASCII letters only, so `ë` fails, and `travel` is longer
  // than the 4 characters allowed at the end. In the last case `mail.` and `example.` are the
  // dotted labels and `de` closes the address.
  it.each([
    ['', 'login.error_empty_email'],
    [' demo@example.com', 'login.error_invalid_email'],
    ['demo@example.com ', 'login.error_invalid_email'],
    ['demo+taxi@example.com', 'login.error_invalid_email'],
    ['demo@example.travel', 'login.error_invalid_email'],
    ['dëmo@example.com', 'login.error_invalid_email'],
    ['Demo.Driver@Example.COM', null],
    ['demo_driver-1@mail.example.de', null],
  ])('%j gives %s', (text, expected) => {
    // Without loaded translations a message is its key.
    expect(validateEmail(text)).toBe(expected);
  });
});

/** Records each sign-in and holds it open until the test settles it. */
class HeldAuth extends AuthService {
  /**
   * Address and password in call order, noted before the promise is made, so a sign-in counts even
   * while unanswered.
   */
  readonly logins: [string, string][] = [];
  /**
   * Belongs to the latest login only; another call replaces it, and the earlier promise then stays
   * open.
   */
  private _settle: ((result: LoginResult) => void) | null = null;

  constructor() {
    super({ storage: new MemorySecureStore(), push: { getToken: async () => null } });
  }

  override login(email: string, password: string): Promise<LoginResult> {
    this.logins.push([email, password]);
    return new Promise((resolve) => (this._settle = resolve));
  }

  /**
   * Does nothing before the first login. A second call for the same login has no effect, as a
   * promise settles once.
   */
  settle(result: LoginResult): void {
    this._settle?.(result);
  }
}

describe('login form', () => {
  beforeEach(() => LocalizationService.resetForTesting());

  function openLogin() {
    const auth = new HeldAuth();
    const registry = new ServiceRegistry()
      .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
      .provide(AuthService, () => auth);
    // Any route but /login becomes a plain paragraph, so links can be followed without mounting
    // the real screens behind them.
    const nav = new NavigatorState((route) => (route.name === '/login' ? <LoginScreen /> : <p>screen {route.name}</p>));
    nav.setInitial('/login');
    render(
      <ServiceProvider registry={registry}>
        <Navigator state={nav} />
      </ServiceProvider>,
    );
    return { auth, nav };
  }

  // The password field's show/hide button is given the same label text, so the lookup has to be
  // limited to inputs.
  const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
  /** Puts `text` into a field in one edit. */
  const enter = async (label: string, text: string) => {
    // Paste goes to the focused element, hence the click first. The focus stays in the field
    // afterwards.
    await userEvent.click(field(label));
    await userEvent.paste(text);
  };

  it('is a form left to the screen: the browser validates nothing', () => {
    openLogin();
    const form = screen.getByTestId('login-form');
    expect(form.tagName).toBe('FORM');
    // Without this attribute the browser could block a submit with its own message before the
    // screen's checks run.
    expect(form).toHaveAttribute('novalidate');
    expect(screen.getByRole('button', { name: 'login.submit_button' })).toHaveAttribute('type', 'submit');
  });

  it("Enter in an empty password field runs the screen's own checks and signs nobody in", async () => {
    const { auth } = openLogin();
    // One press reports both fields, because the screen checks the password even when the address
    // has already failed.
    await userEvent.type(field('login.password_label'), '{Enter}');
    expect(screen.getByText('login.error_empty_email')).toBeInTheDocument();
    expect(screen.getByText('login.error_empty_password')).toBeInTheDocument();
    expect(auth.logins).toEqual([]);
  });

  it('Enter in the password field signs in as the button does, and is ignored while that runs', async () => {
    const { auth, nav } = openLogin();
    await enter('login.email_label', 'demo.driver@example.com');
    await enter('login.password_label', 'secret');
    // Goes to the password field, which still has the focus from the paste above.
    await userEvent.keyboard('{Enter}');
    expect(auth.logins).toEqual([['demo.driver@example.com', 'secret']]);
    expect(screen.getByRole('button', { name: 'login.submit_button' })).toBeDisabled();

    await userEvent.type(field('login.password_label'), '{Enter}{Enter}');
    // user-event refuses to click an element with `pointer-events: none`, as a disabled MUI button
    // has; the check is switched off so that the click is really attempted.
    await userEvent.click(screen.getByRole('button', { name: 'login.submit_button' }), { pointerEventsCheck: 0 });
    expect(auth.logins).toHaveLength(1);

    await act(async () => auth.settle({ success: false, error: 'Invalid e-mail address or password.' }));
    expect(screen.getByRole('button', { name: 'login.submit_button' })).toBeEnabled();
    // The refusal left both fields filled, so Enter alone is enough for a second sign-in.
    await userEvent.type(field('login.password_label'), '{Enter}');
    expect(auth.logins).toHaveLength(2);
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('the forgot-password link opens that route without submitting the form', async () => {
    const { auth, nav } = openLogin();
    await userEvent.click(screen.getByRole('button', { name: 'login.forgot_password' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['/login', '/forgot-password']);
    expect(auth.logins).toEqual([]);
    // This message would be on screen if the link had submitted the form, since both fields are
    // empty.
    expect(screen.queryByText('login.error_empty_email')).toBeNull();
  });
});

import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorState } from '@/core/navigation/Navigator';
import { AuthService } from '@/core/services/AuthService';
import { LocalizationService } from '@/core/services/LocalizationService';
import { ServiceProvider, ServiceRegistry } from '@/core/services/ServiceRegistry';
import { User } from '@/core/models/User';
import { FakeApiService } from '@/test/fakes/FakeApiService';
import { MemorySecureStore } from '@/test/fakes/MemorySecureStore';
import { SettingsService } from '@/core/settings';
import { MainTemplate, driverStatusText } from './MainTemplate';

const user = (status: string | null) =>
  User.fromJson({
    id: 1,
    email: 'd@example.com',
    firstName: 'Deniz',
    lastName: 'Kaya',
    driverInfo: status === null ? null : { profileId: 3, status },
  });

describe('driver status chip', () => {
  it.each([
    ['approved', 'Aktif Sürücü'],
    ['APPROVED', 'Aktif Sürücü'],
    ['active', 'Aktif Sürücü'],
    ['pending', 'Onay Bekliyor'],
    ['under_review', 'İnceleniyor'],
    ['rejected', 'Sürücü'],
    [null, 'Sürücü'],
  ])('%s reads %s', (status, text) => {
    expect(driverStatusText(user(status))).toBe(text);
  });

  it('reads "Sürücü" without a user', () => {
    expect(driverStatusText(null)).toBe('Sürücü');
  });
});

describe('bottom bar', () => {
  beforeEach(() => LocalizationService.resetForTesting());

  function shellAt(currentIndex: number) {
    const api = new FakeApiService();
    const registry = new ServiceRegistry()
      .provide(LocalizationService, () => LocalizationService.instance, { owned: false })
      .provide(AuthService, () => new AuthService({ api, storage: new MemorySecureStore() }))
      .provide(SettingsService, () => new SettingsService({ api }));
    const nav = new NavigatorState((s) =>
      s.name === '/here' ? (
        <MainTemplate title="Here" currentIndex={currentIndex}>
          body
        </MainTemplate>
      ) : (
        <p>screen {s.name}</p>
      ),
    );
    nav.setInitial('/here');
    render(
      <ServiceProvider registry={registry}>
        <Navigator state={nav} />
      </ServiceProvider>,
    );
    return nav;
  }

  const items = () => screen.getAllByRole('button').filter((b) => b.classList.contains('MuiBottomNavigationAction-root'));

  it('highlights the dashboard for a screen outside the bar, and its tap still navigates', async () => {
    const nav = shellAt(-1);
    expect(items()[0]).toHaveClass('Mui-selected');
    await userEvent.click(items()[0]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/dashboard']);
  });

  it("ignores a tap on the screen's own item and replaces the stack for another", async () => {
    const nav = shellAt(1);
    await userEvent.click(items()[1]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/here']);
    await act(async () => {
      await userEvent.click(items()[2]);
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['/settings']);
  });
});

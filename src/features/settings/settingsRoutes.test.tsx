/*
 * Checks that the router, configured with the settings rows, knows the listed settings names, and
 * that the edit route copes when it is opened without a tariff.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppRouter } from '@/core/navigation/AppRouter';
import { Navigator, NavigatorState } from '@/core/navigation/Navigator';
import { Routes } from '@/core/navigation/routes';
import { LocalizationService } from '@/core/services/LocalizationService';
import { settingsRoutes } from './settingsRoutes';

beforeEach(() => {
  LocalizationService.resetForTesting();
  AppRouter.configure(settingsRoutes);
});
afterEach(() => vi.restoreAllMocks());

it('routes every settings name', () => {
  const names = [
    Routes.settings,
    Routes.themeSettings,
    Routes.locationSettings,
    Routes.tariffProfiles,
    Routes.addTariff,
    Routes.editTariff,
  ];
  // The filter keeps the names that have no route, so a failure shows which ones are missing.
  expect(names.filter((name) => !AppRouter.hasRoute(name))).toEqual([]);
});

it('without its profile the edit route shows its error panel, and its address opens the profiles', () => {
  expect(AppRouter.routeForAddress(Routes.editTariff)).toBe(Routes.tariffProfiles);
  // NoTariffToEdit throws while rendering, and React reports that through console.error; the mock
  // mutes the expected noise and afterEach restores it.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const nav = new NavigatorState((s) => AppRouter.generateRoute(s));
  nav.setInitial(Routes.editTariff);
  render(<Navigator state={nav} />);
  expect(screen.getByTestId('screen-error')).toBeInTheDocument();
  expect(screen.getByTestId('screen-error-back')).toBeInTheDocument();
});

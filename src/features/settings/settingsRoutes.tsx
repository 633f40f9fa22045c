import { lazyScreen, type RouteRow } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';
import { DriverTariff } from '@/core/settings';

// Each screen is a chunk of its own, fetched when its route first opens.
const SettingsScreen = lazyScreen(() => import('./screens/SettingsScreen').then((m) => m.SettingsScreen));
const ThemeSettingsScreen = lazyScreen(() => import('./screens/ThemeSettingsScreen').then((m) => m.ThemeSettingsScreen));
const LocationSettingsScreen = lazyScreen(() => import('./screens/LocationSettingsScreen').then((m) => m.LocationSettingsScreen));
const TariffProfilesScreen = lazyScreen(() => import('./screens/TariffProfilesScreen').then((m) => m.TariffProfilesScreen));
const AddEditTariffScreen = lazyScreen(() => import('./screens/AddEditTariffScreen').then((m) => m.AddEditTariffScreen));

/** The profile under "tariff" of the route's arguments. */
function tariffArgument(args: unknown): DriverTariff | null {
  const tariff = typeof args === 'object' && args !== null ? (args as { tariff?: unknown }).tariff : undefined;
  return tariff instanceof DriverTariff ? tariff : null;
}

/** Pushed without its profile, the editor has nothing to edit: the route's error panel shows, with its way back. */
function NoTariffToEdit(): never {
  throw new Error(`${Routes.editTariff} needs the tariff to edit under "tariff"`);
}

/** Route rows of the settings screens. */
export const settingsRoutes: RouteRow[] = [
  { name: Routes.settings, build: () => <SettingsScreen /> },
  { name: Routes.themeSettings, build: () => <ThemeSettingsScreen /> },
  { name: Routes.locationSettings, build: () => <LocationSettingsScreen /> },
  { name: Routes.tariffProfiles, build: () => <TariffProfilesScreen /> },
  { name: Routes.addTariff, build: () => <AddEditTariffScreen /> },
  {
    name: Routes.editTariff,
    build: (args) => {
      const tariff = tariffArgument(args);
      return tariff ? <AddEditTariffScreen tariff={tariff} /> : <NoTariffToEdit />;
    },
    fallback: Routes.tariffProfiles,
  },
];

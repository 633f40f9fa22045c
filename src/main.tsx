import { createRoot } from 'react-dom/client';
import '@/core/theme/fonts';
import { MyApp, prepareTheme } from './MyApp';
import { LocalizationService } from '@/core/services/LocalizationService';
import { requestLocationPermission } from '@/core/platform/locationPermission';
import { loadPushPlatform } from '@/core/platform/push';
import { preloadAuthScreens } from '@/features/auth';
import { configureRoutes } from './appRoutes';
import { createAppRegistry } from './appProviders';
import { runStartUp } from './startUp';
import { log } from '@/core/utils/log';

function installErrorHandlers(): void {
  window.addEventListener('error', (event) => log('Uncaught error:', event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => log('Unhandled rejection:', event.reason));
}

const loadPushService = () => import('@/core/services/FcmService');

/** All code the start-up steps and the first screen need, asked for at once rather than step by step. */
function fetchStartUpCode(): void {
  preloadAuthScreens();
  void loadPushService().catch(() => undefined);
  void loadPushPlatform().catch(() => undefined);
  void document.fonts?.load('600 16px Poppins').catch(() => undefined);
  void document.fonts?.load('400 16px Inter').catch(() => undefined);
}

/** Push set-up never stops the start. */
async function setUpPushMessaging(permissionsAnswered: () => void): Promise<void> {
  try {
    const { FcmService } = await loadPushService();
    await FcmService.initialize(permissionsAnswered);
  } catch (error) {
    log('Push notification set-up failed:', error);
  }
}

async function main(): Promise<void> {
  installErrorHandlers();
  configureRoutes();
  fetchStartUpCode();
  // Made before the steps start, so the session check runs beside them (a check that needs no
  // network is over before the first render), and a session the push registration finds refused
  // is reported on the login screen.
  const registry = createAppRegistry();
  const localization = LocalizationService.instance;
  const started = runStartUp({
    localize: () => localization.initialize(),
    setUpPush: setUpPushMessaging,
    requestLocationPermission,
    showCachedTranslations: () => localization.showCachedTranslations(),
  });
  // Pure computation, done while the steps wait for the network; an idle callback came too late.
  prepareTheme();
  await started;
  createRoot(document.getElementById('root')!, {
    // The error boundaries log what they catch.
    onCaughtError: () => undefined,
  }).render(<MyApp registry={registry} />);
}

void main();

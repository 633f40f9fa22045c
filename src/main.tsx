import { createRoot } from 'react-dom/client';
import '@/core/theme/fonts';
import { MyApp, prepareTheme } from './MyApp';
import { LocalizationService } from '@/core/services/LocalizationService';
import { requestLocationPermission } from '@/core/platform/locationPermission';
import { secureStore } from '@/core/platform/secureStore';
import { loadPushPlatform } from '@/core/platform/push';
import { preloadAuthScreens } from '@/features/auth';
import { configureRoutes } from './appRoutes';
import { createAppRegistry } from './appProviders';
import type { ServiceRegistry } from '@/core/services/ServiceRegistry';
import { log } from '@/core/utils/log';

function installErrorHandlers(): void {
  window.addEventListener('error', (event) => log('Uncaught error:', event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => log('Unhandled rejection:', event.reason));
}

const loadPushService = () => import('@/core/services/FcmService');

/** Fetched while localization loads; none of it changes what the driver sees, or when. */
function warmUp(): void {
  preloadAuthScreens();
  // Asked for after the first screen's code; the push set-up needs them once localization is in.
  void loadPushService().catch(() => undefined);
  void loadPushPlatform().catch(() => undefined);
  void secureStore()
    .read('access_token')
    .catch(() => undefined);
  void document.fonts?.load('600 16px Poppins').catch(() => undefined);
  void document.fonts?.load('400 16px Inter').catch(() => undefined);
  // Pure computation: it fills the gaps while the start-up waits for the network.
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
  whenIdle(() => prepareTheme());
}

/** Push set-up never stops the start. */
async function setUpPushMessaging(): Promise<void> {
  try {
    const { FcmService } = await loadPushService();
    await FcmService.initialize();
  } catch (error) {
    log('Push notification set-up failed:', error);
  }
}

async function main(): Promise<void> {
  installErrorHandlers();
  configureRoutes();
  warmUp();
  // Made before the first render, so a session check that needs no network is over by then
  // and the first frame is the screen itself rather than the splash; and before the push
  // set-up, so a session its registration finds refused is reported on the login screen.
  let registry: ServiceRegistry | null = null;
  try {
    await LocalizationService.instance.initialize();
    registry = createAppRegistry();
    await setUpPushMessaging();
    await requestLocationPermission();
  } catch (error) {
    log('Start-up step failed:', error);
  }
  registry ??= createAppRegistry();
  createRoot(document.getElementById('root')!, {
    // The error boundaries log what they catch.
    onCaughtError: () => undefined,
  }).render(<MyApp registry={registry} />);
}

void main();

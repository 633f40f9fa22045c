import { createRoot } from 'react-dom/client';
import '@/core/theme/fonts';
import { MyApp, prepareTheme } from './MyApp';
import { LocalizationService } from '@/core/services/LocalizationService';
import { requestLocationPermission } from '@/core/platform/locationPermission';
import { secureStore } from '@/core/platform/secureStore';
import { preloadAuthScreens } from '@/features/auth';
import { configureRoutes } from './appRoutes';
import { createAppRegistry } from './appProviders';
import { log } from '@/core/utils/log';

function installErrorHandlers(): void {
  window.addEventListener('error', (event) => log('Uncaught error:', event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => log('Unhandled rejection:', event.reason));
}

/** Fetched while localization loads; none of it changes what the driver sees, or when. */
function warmUp(): void {
  preloadAuthScreens();
  void secureStore()
    .read('access_token')
    .catch(() => undefined);
  void document.fonts?.load('600 16px Poppins').catch(() => undefined);
  void document.fonts?.load('400 16px Inter').catch(() => undefined);
  // Pure computation: it fills the gaps while the start-up waits for the network.
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
  whenIdle(() => prepareTheme());
}

async function main(): Promise<void> {
  installErrorHandlers();
  configureRoutes();
  warmUp();
  try {
    await LocalizationService.instance.initialize();
    await requestLocationPermission();
  } catch (error) {
    log('Start-up step failed:', error);
  }
  // Made before the first render, so a session check that needs no network is over by then
  // and the first frame is the screen itself rather than the splash.
  const registry = createAppRegistry();
  createRoot(document.getElementById('root')!, {
    // The error boundaries log what they catch.
    onCaughtError: () => undefined,
  }).render(<MyApp registry={registry} />);
}

void main();

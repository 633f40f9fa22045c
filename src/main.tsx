import { createRoot } from 'react-dom/client';
import '@/core/theme/fonts';
import { MyApp } from './MyApp';
import { LocalizationService } from '@/core/services/LocalizationService';
import { requestLocationPermission } from '@/core/platform/locationPermission';
import { secureStore } from '@/core/platform/secureStore';
import { preloadAuthScreens } from '@/features/auth';
import { configureRoutes } from './appRoutes';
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
  createRoot(document.getElementById('root')!, {
    // The error boundaries log what they catch.
    onCaughtError: () => undefined,
  }).render(<MyApp />);
}

void main();

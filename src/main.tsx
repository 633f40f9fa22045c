import { createRoot } from 'react-dom/client';
import '@/core/theme/fonts';
import { MyApp } from './MyApp';
import { LocalizationService } from '@/core/services/LocalizationService';
import { requestLocationPermission } from '@/core/platform/locationPermission';
import { configureRoutes } from './appRoutes';
import { log } from '@/core/utils/log';

function installErrorHandlers(): void {
  window.addEventListener('error', (event) => log('Uncaught error:', event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => log('Unhandled rejection:', event.reason));
}

async function main(): Promise<void> {
  installErrorHandlers();
  configureRoutes();
  try {
    await LocalizationService.instance.initialize();
    await requestLocationPermission();
  } catch (error) {
    log('Start-up step failed:', error);
  }
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();

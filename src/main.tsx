import { createRoot } from 'react-dom/client';
import '@/core/theme/fonts';
import { MyApp } from './MyApp';
import { LocalizationService } from '@/core/services/LocalizationService';
import { requestLocationPermission } from '@/core/platform/locationPermission';
import { configureRoutes } from './appRoutes';

function installErrorHandlers(): void {
  window.addEventListener('error', (event) => console.log('Uncaught error:', event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => console.log('Unhandled rejection:', event.reason));
}

async function main(): Promise<void> {
  installErrorHandlers();
  configureRoutes();
  try {
    await LocalizationService.instance.initialize();
    await requestLocationPermission();
  } catch (error) {
    console.log('Start-up step failed:', error);
  }
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();

import '@testing-library/jest-dom/vitest';
import { beforeAll } from 'vitest';
import { preloadOverlayHostView } from '@/core/widgets/OverlayHost';
import { preloadSnackBarHostView } from '@/core/widgets/SnackBarHost';

// The app fetches the dialog and snack-bar views once its first screen is drawn; tests find them loaded.
beforeAll(async () => {
  await Promise.all([preloadOverlayHostView(), preloadSnackBarHostView()]);
});

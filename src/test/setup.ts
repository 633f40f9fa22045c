import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeAll } from 'vitest';
import { preloadOverlayHostView } from '@/core/widgets/OverlayHost';
import { preloadSnackBarHostView } from '@/core/widgets/SnackBarHost';

// `findBy…` and `waitFor` wait on a condition, not a time: on a busy machine a screen may take
// longer than the default second to draw, well within the test's own time-out.
configure({ asyncUtilTimeout: 10_000 });

// The app fetches the dialog and snack-bar views once its first screen is drawn; tests find them loaded.
beforeAll(async () => {
  await Promise.all([preloadOverlayHostView(), preloadSnackBarHostView()]);
});

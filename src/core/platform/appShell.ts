/*
 * Wraps Capacitor's App plugin for the back button and for leaving the app, and does nothing in a
 * browser. Callers reach one shared instance through appShell(), created on first use.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The Android host's back button and app exit; in the browser, back is the history's. */
export interface AppShell {
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}

class CapacitorAppShell implements AppShell {
  onBackButton(handler: () => void): () => void {
    // The browser caller still gets a function to call, so its clean-up needs no platform check.
    if (!Capacitor.isNativePlatform()) return () => {};
    const listener = App.addListener('backButton', handler);
    // addListener answers with a promise, so removal is chained to it: unsubscribing before the
    // registration has finished still removes the listener.
    return () => void listener.then((l) => l.remove());
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  }
}

let current: AppShell | null = null;

export function appShell(): AppShell {
  current ??= new CapacitorAppShell();
  return current;
}

/**
 * Replaces the shared instance; null makes the next appShell() call create a new one.
 */
export function setAppShell(shell: AppShell | null): void {
  current = shell;
}

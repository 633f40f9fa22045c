/*
 * Assembles the development backend: it resolves the options, creates one state object, hangs the
 * middleware and all route groups on a Hono app and can put that app behind a Node HTTP server. A
 * request passes CORS, the size limit and body parsing before it reaches a route. Paths no route
 * claims go to the built app's files or a JSON 404, and thrown errors become JSON answers in one
 * place. The order of registration is therefore part of the behaviour.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { limitBodies } from './bodyLimits';
import { controlRoutes, requestRecorder } from './control';
import { ApiError, fail, parseBody, type AppEnv } from './http';
import { authRoutes } from './routes/auth';
import { chironRoutes } from './routes/chiron';
import { createTripRoutes } from './routes/createTrip';
import { deviceRoutes } from './routes/device';
import { localizationRoutes } from './routes/localization';
import { notificationRoutes } from './routes/notifications';
import { onboardingRoutes } from './routes/onboarding';
import { passwordResetRoutes } from './routes/passwordReset';
import { paymentRoutes } from './routes/payments';
import { positionReportRoutes } from './routes/positionReport';
import { mapTripRoutes } from './routes/mapTrip';
import { tripLocationRoutes } from './routes/tripLocation';
import { profileRoutes } from './routes/profile';
import { settingsRoutes } from './routes/settings';
import { shiftRoutes } from './routes/shift';
import { tripRoutes } from './routes/trips';
import { earningsRoutes } from './routes/earnings';
import { geocodingRoutes } from './routes/geocoding';
import { tileRoutes } from './routes/tiles';
import { BackendState, type BackendOptions } from './state';
import { serveApp } from './staticFiles';

export type { BackendOptions } from './state';

/** The seeded demo driver's login unless DEV_DRIVER_EMAIL / DEV_DRIVER_PASSWORD say otherwise. */
export const DEFAULT_DRIVER_EMAIL = 'demo.driver@example.com';
export const DEFAULT_DRIVER_PASSWORD = 'DemoDriver2026!';

/**
 * A running server. `port` is the one actually bound, which matters when port 0 was asked for and
 * the system picked a free one.
 */
export interface ListeningBackend {
  port: number;
  close(): Promise<void>;
}

/**
 * The app and its state are usable without listen(); no port is opened until that is called.
 */
export interface Backend {
  app: Hono<AppEnv>;
  state: BackendState;
  listen(port?: number, host?: string): Promise<ListeningBackend>;
}

/**
 * Unset or blank text gives the fallback. Otherwise Number() decides, so "60" and "1e3" are
 * accepted and 0 is valid, while "1.5", "-1" and "abc" throw and stop the backend from being
 * created.
 */
function envInt(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`Expected a whole number of seconds, got "${value}"`);
  return parsed;
}

/** Options from the environment, with the documented defaults; explicit options win. */
export function resolveOptions(options: Partial<BackendOptions> = {}, env = process.env): BackendOptions {
  // `??` lets any explicit option win, even false for `control`. The `||` on the login and
  // directory variables makes an empty variable count as unset. A relative directory is resolved
  // against the working directory at this moment.
  return {
    driverEmail: options.driverEmail ?? (env.DEV_DRIVER_EMAIL || DEFAULT_DRIVER_EMAIL),
    driverPassword: options.driverPassword ?? (env.DEV_DRIVER_PASSWORD || DEFAULT_DRIVER_PASSWORD),
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? envInt(env.DEV_ACCESS_TOKEN_TTL_SECONDS, 3600),
    signupAuthorization: options.signupAuthorization ?? env.DEV_SIGNUP_AUTHORIZATION ?? '',
    control: options.control ?? env.DEV_BACKEND_CONTROL === '1',
    staticDir: resolve(options.staticDir ?? (env.STATIC_DIR || 'dist')),
    now: options.now ?? Date.now,
  };
}

export function createBackend(options: Partial<BackendOptions> = {}): Backend {
  const resolved = resolveOptions(options);
  // All route groups get this same object, so a change made through one is seen by the others.
  // Each createBackend call has its own.
  const state = new BackendState(resolved);
  const app = new Hono<AppEnv>();

  app.use(
    '*',
    cors({
      origin: '*',
      allowHeaders: ['Authorization', 'Content-Type', 'Accept'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    }),
  );
  // Size first, so an oversized body is refused before anything reads it.
  app.use('*', limitBodies);
  app.use('*', parseBody);
  // The recorder has to be registered before the routes, since Hono runs handlers in registration
  // order and a route that answers would end the chain before it. Without `control` neither the
  // recorder nor its routes exist.
  if (resolved.control) {
    app.use('*', requestRecorder(state));
    app.route('/', controlRoutes(state));
  }

  app.route('/', authRoutes(state));
  app.route('/', passwordResetRoutes(state));
  app.route('/', localizationRoutes(state));
  app.route('/', deviceRoutes(state));
  app.route('/', notificationRoutes(state));
  app.route('/', settingsRoutes(state));
  app.route('/', tripRoutes(state));
  app.route('/', createTripRoutes(state));
  app.route('/', earningsRoutes(state));
  app.route('/', chironRoutes(state));
  app.route('/', positionReportRoutes(state));
  app.route('/', mapTripRoutes(state));
  app.route('/', tripLocationRoutes(state));
  app.route('/', shiftRoutes(state));
  app.route('/', geocodingRoutes(state));
  app.route('/', tileRoutes(state));
  app.route('/', paymentRoutes(state));
  app.route('/', profileRoutes(state));
  app.route('/', onboardingRoutes(state));

  // Whatever no route claims: a file of the built app (or its index.html), else a JSON 404.
  app.notFound((c) => serveApp(c, resolved.staticDir) ?? fail(c, 404, `No endpoint ${c.req.method} ${c.req.path}.`));

  // An ApiError is an intended refusal and keeps its own status and texts. Anything else is logged
  // with its method and path, while the client gets only a general 500.
  app.onError((error, c) => {
    if (error instanceof ApiError) return fail(c, error.status, error.texts);
    console.error(`dev-backend: ${c.req.method} ${c.req.path} failed:`, error);
    return fail(c, 500, { en: 'Internal server error.', tr: 'Sunucuda bir hata oluştu.' });
  });

  return {
    app,
    state,
    // The default host is the loopback address, so other machines cannot connect unless a caller
    // passes another host.
    listen(port = 8080, host = '127.0.0.1') {
      // Plain HTTP/1.1 from node:http, so answers carry their reason phrases.
      const server = createAdaptorServer({ fetch: app.fetch }) as Server;
      return new Promise((resolveListen, reject) => {
        // Reports a failed start, such as a port already in use, as a rejection. It is removed
        // once listening succeeds, because reject would then do nothing and a later server error
        // would be swallowed silently.
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolveListen({
            port: (server.address() as AddressInfo).port,
            close: () =>
              new Promise<void>((resolveClose) => {
                // close() stops new connections but calls back only when the open ones have ended.
                // Dropping them right after keeps an idle keep-alive connection from holding up
                // the promise; requests still running are cut off.
                server.close(() => resolveClose());
                server.closeAllConnections();
              }),
          });
        });
      });
    },
  };
}

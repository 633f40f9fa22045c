/*
 * Serves the language list, the translation tables and their versions, and stores a user's
 * preferred language. Reading needs no token; only the update does. An unknown code is refused
 * before any state is touched, with 404 when it comes from the path and 400 when it comes from the
 * body.
 */
import { Hono } from 'hono';
import { bodyObject, fail, ok, requireText, requireUser, type AppEnv } from '../http';
import { LANGUAGES, type BackendState } from '../state';

const BASE = '/api/v1/localization';

export function localizationRoutes(state: BackendState): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const known = (code: string) => LANGUAGES.some((l) => l.code === code);

  app.get(`${BASE}/languages`, (c) =>
    ok(
      c,
      LANGUAGES.map((l) => ({ ...l })),
    ),
  );

  app.get(`${BASE}/version/:code`, (c) => {
    const code = c.req.param('code');
    if (!known(code)) return fail(c, 404, `Unknown language "${code}".`);
    return ok(c, { version: state.translationVersions[code], languageCode: code });
  });

  app.get(`${BASE}/translations/:code`, (c) => {
    const code = c.req.param('code');
    if (!known(code)) return fail(c, 404, `Unknown language "${code}".`);
    return ok(c, { languageCode: code, version: state.translationVersions[code], translations: { ...state.translations[code] } });
  });

  app.put(`${BASE}/user/language`, requireUser(state), (c) => {
    const code = requireText(bodyObject(c), 'languageCode');
    if (!known(code)) return fail(c, 400, `Unknown language "${code}".`);
    // Changes the user object held in the request context directly; no separate save follows.
    c.get('user').preferredLanguage = code;
    return ok(c, { languageCode: code }, 'Language updated');
  });

  return app;
}

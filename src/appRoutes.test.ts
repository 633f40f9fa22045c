/*
 * Checks the assembled route table against the declared route names, and the fallbacks against the
 * router's address lookup.
 */
import { beforeAll, expect, it } from 'vitest';
import { AppRouter } from '@/core/navigation/AppRouter';
import { Routes } from '@/core/navigation/routes';
import { appRoutes, configureRoutes } from './appRoutes';

const names = Object.values(Routes);

// The lookups below ask the router itself, so the table must be in place first.
beforeAll(configureRoutes);

it('gives every route name its row, each name one row and one route', () => {
  expect(names.filter((name) => !AppRouter.hasRoute(name))).toEqual([]);
  expect(new Set(names).size).toBe(names.length);
  const rows = appRoutes().map((row) => row.name);
  // A name found earlier than its own index is a repeat.
  expect(rows.filter((name, i) => rows.indexOf(name) !== i)).toEqual([]);
});

it('falls back, for a route that needs arguments, to a route opened by its address alone', () => {
  const fallbacks = appRoutes().flatMap((row) => (row.fallback ? [row.fallback] : []));
  expect(fallbacks.filter((name) => AppRouter.routeForAddress(name) !== name)).toEqual([]);
});

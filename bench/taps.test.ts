/*
 * Checks that each route has a tap or a stated reason for having none, and not both. Comparing the
 * filtered lists with an empty one makes a failure name the routes.
 */
import { expect, it } from 'vitest';
import { Routes } from '../src/core/navigation/routes';
import { TAPS, UNTIMED_ROUTES } from './taps';

it('starts a tap on every route, or says why none does', () => {
  const timed = new Set<string>(TAPS.map((tap) => tap.route));
  const untimed = new Set<string>(Object.keys(UNTIMED_ROUTES));
  expect(Object.values(Routes).filter((route) => !timed.has(route) && !untimed.has(route))).toEqual([]);
  // A reason outlives its route's first tap only by mistake.
  expect([...untimed].filter((route) => timed.has(route))).toEqual([]);
});

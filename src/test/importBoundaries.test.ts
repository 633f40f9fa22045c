/*
 * Runs the project's own ESLint configuration against small probe snippets to show which imports
 * it refuses and which it lets through. Most probes are linted as text under a made-up path, since
 * the path decides which boundaries apply. The cycle check alone needs files on disk, which are
 * written for it and removed afterwards.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const eslint = new ESLint();
/**
 * Only these rules count as a refusal; what other rules say about a probe, such as an unused
 * import, must not decide a case.
 */
const BOUNDARY_RULES = new Set(['no-restricted-imports', 'import-x/no-restricted-paths', 'import-x/no-cycle']);

async function refusals(filePath: string, code: string): Promise<string[]> {
  // `filePath` is where the text pretends to be; nothing is written there.
  const [result] = await eslint.lintText(`${code}\nexport const probe = 1;\n`, { filePath });
  // ruleId is null on messages that come from no rule. The rule's name goes into each text so that
  // a failed expectation shows what was refused and why.
  return result.messages.filter((m) => m.ruleId && BOUNDARY_RULES.has(m.ruleId)).map((m) => `${m.ruleId}: ${m.message}`);
}

// The first lint loads the config and follows the import graph: seconds, and more on a busy machine.
beforeAll(() => refusals('src/core/widgets/Probe.ts', "import { TripService } from '@/features/trips';"), 60_000);

describe('import boundaries', () => {
  it.each([
    ['core importing a feature', 'src/core/widgets/Probe.ts', "import { TripService } from '@/features/trips';"],
    ['core loading a feature lazily', 'src/core/widgets/Probe.ts', "export const load = () => import('@/features/trips');"],
    [
      'a feature reaching into another feature',
      'src/features/dashboard/Probe.ts',
      "import { Trip } from '@/features/trips/models/Trip';",
    ],
    [
      'a feature reaching into another one through "./../"',
      'src/features/dashboard/screens/Probe.ts',
      "import { Trip } from './../../trips/models/Trip';",
    ],
    [
      "a lazy import() of another feature's inner file",
      'src/features/dashboard/Probe.ts',
      "export const load = () => import('@/features/trips/screens/TripsScreen');",
    ],
    ['the client package importing the app', 'src/corvane/src/services/Probe.ts', "import { log } from '@/core/utils/log';"],
    ['climbing out of a folder', 'src/features/trips/screens/Probe.ts', "import { tr } from '../../../core/utils/tr';"],
  ])('refuses %s', async (_name, file, code) => {
    // Any one of the boundary rules is enough; the case does not say which.
    expect(await refusals(file, code)).not.toEqual([]);
  });

  it.each([
    ['a feature through its front door', 'src/features/dashboard/Probe.ts', "import { TripService } from '@/features/trips';"],
    ['a feature inside itself', 'src/features/trips/screens/Probe.ts', "import { Trip } from '@/features/trips/models/Trip';"],
    ['the root wiring features', 'src/appRoutes.tsx', "import { tripsRoutes } from '@/features/trips';"],
  ])('allows %s', async (_name, file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });

  describe('cycles', () => {
    // Real files: the cycle check follows imports on disk.
    const dir = join('src', 'core', 'utils', `cycleProbe${process.pid}`);
    // As a hook it also runs when the test fails, so no probe folder stays in the source tree;
    // `force` accepts a folder that was never made.
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('refuses two files that import each other', async () => {
      mkdirSync(dir, { recursive: true });
      // A imports B and B imports A, both as values used inside functions, which closes the loop A
      // → B → A.
      writeFileSync(join(dir, 'A.ts'), "import { b } from './B';\nexport const a = () => b;\n");
      writeFileSync(join(dir, 'B.ts'), "import { a } from './A';\nexport const b = () => a;\n");
      // Linting A alone is enough: the rule follows its import into B and from there back to A.
      const results = await eslint.lintFiles([join(dir, 'A.ts')]);
      expect(results[0].messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    });
  });
});

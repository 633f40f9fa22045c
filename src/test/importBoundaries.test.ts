import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function restrictedImports(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('import boundaries', () => {
  it.each([
    ['core importing a feature', 'src/core/widgets/Probe.ts', "import { TripService } from '@/features/trips';"],
    [
      'a feature reaching into another feature',
      'src/features/dashboard/Probe.ts',
      "import { Trip } from '@/features/trips/models/Trip';",
    ],
    ['the client package importing the app', 'src/corvane/src/services/Probe.ts', "import { log } from '@/core/utils/log';"],
    ['climbing out of a folder', 'src/features/trips/screens/Probe.ts', "import { tr } from '../../../core/utils/tr';"],
  ])('refuses %s', async (_name, file, code) => {
    expect(await restrictedImports(file, `${code}\nexport const probe = 1;\n`)).toHaveLength(1);
  });

  it.each([
    ['a feature through its front door', 'src/features/dashboard/Probe.ts', "import { TripService } from '@/features/trips';"],
    ['a feature inside itself', 'src/features/trips/screens/Probe.ts', "import { Trip } from '@/features/trips/models/Trip';"],
    ['the root wiring features', 'src/appRoutes.tsx', "import { tripsRoutes } from '@/features/trips';"],
  ])('allows %s', async (_name, file, code) => {
    expect(await restrictedImports(file, `${code}\nexport const probe = 1;\n`)).toEqual([]);
  });
});

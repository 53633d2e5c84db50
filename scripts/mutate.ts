// `npm run mutate -- <module> [test files…]`: the mutation score of one module against the test files
// named after it. Without names, an app module (under src/) runs the Jest tests related to it, and a
// service module its folder's tests, with Node's test runner for every mutant. Slow, and apart from
// `npm test` and CI.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { PartialStrykerOptions } from '@stryker-mutator/api/core';

const [module, ...named] = process.argv.slice(2);
if (!module || !existsSync(module)) {
  console.error('Usage: npm run mutate -- <module file> [test files…]');
  process.exit(2);
}

const tag = module.replace(/[/.]/g, '_');
const shared: PartialStrykerOptions = {
  mutate: [module],
  // The machine is shared: more at once starves the other work on it.
  concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 3),
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: `reports/mutation/${tag}.json` },
  // One folder per module, so runs of two modules side by side never clean up each other's sandboxes.
  tempDirName: `.stryker-tmp/${tag}`,
  cleanTempDir: 'always',
  ignorePatterns: ['.stryker-tmp', 'e2e', 'reports', 'web-build', 'dist', 'data'],
  timeoutMS: 20_000,
};

function serviceTests(): string[] {
  if (named.length) return named;
  const dir = path.dirname(module);
  return readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => path.join(dir, f));
}

const options: PartialStrykerOptions = module.startsWith('server/')
  ? {
      ...shared,
      testRunner: 'command',
      coverageAnalysis: 'off',
      commandRunner: { command: `node --import tsx --test --test-concurrency=2 ${serviceTests().join(' ')}` },
    }
  : {
      ...shared,
      testRunner: 'jest',
      coverageAnalysis: 'perTest',
      jest: {
        projectType: 'custom',
        configFile: 'jest.config.js',
        enableFindRelatedTests: !named.length,
        ...(named.length ? { config: { testMatch: named.map((f) => `<rootDir>/${f}`) } } : {}),
      },
    };

async function main() {
  // Stryker ships as ES modules only.
  const { Stryker } = await import('@stryker-mutator/core');
  const results = await new Stryker(options).runMutationTest();
  const count = (...states: string[]) => results.filter((r) => states.includes(r.status)).length;
  const detected = count('Killed', 'Timeout');
  const valid = detected + count('Survived', 'NoCoverage');
  const score = ((100 * detected) / Math.max(1, valid)).toFixed(1);
  console.log(`${module}: ${detected} of ${valid} mutants detected, score ${score} %`);
}

void main();

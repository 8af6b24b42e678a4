// Runs every test suite, even after one fails, and closes with one summary line.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

fs.mkdirSync('.tmp', { recursive: true });
const suites = [
  {
    name: 'unit',
    report: '.tmp/vitest.json',
    command: ['npx', 'vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.tmp/vitest.json'],
    count: () => {
      const report = JSON.parse(fs.readFileSync('.tmp/vitest.json', 'utf8'));
      return { passed: report.numPassedTests, failed: report.numFailedTests };
    },
  },
  {
    name: 'e2e',
    report: '.tmp/playwright.json',
    command: ['npx', 'playwright', 'test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: '.tmp/playwright.json' },
    count: () => {
      const { stats } = JSON.parse(fs.readFileSync('.tmp/playwright.json', 'utf8'));
      return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
    },
  },
];

let passed = 0;
let failed = 0;
let exitCode = 0;
for (const suite of suites) {
  fs.rmSync(suite.report, { force: true });
  const run = spawnSync(suite.command[0], suite.command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...suite.env },
  });
  let counts;
  try {
    counts = suite.count();
  } catch {
    counts = { passed: 0, failed: 1 };
    console.error(`${suite.name}: no report was written`);
  }
  passed += counts.passed;
  failed += counts.failed;
  if (run.status !== 0) exitCode = 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : exitCode);

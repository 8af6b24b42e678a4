import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { cruise, type ICruiseResult, type IForbiddenRuleType } from 'dependency-cruiser';
import { afterAll, beforeAll, expect, it } from 'vitest';

// The project's own rules, tried on small made-up trees in a temporary folder: never in src/.
const { forbidden } = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as {
  forbidden: IForbiddenRuleType[];
};

let work: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvio-layers-'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** The names of the rules that a tree where `from` imports `to` (both under src/) breaks. */
async function brokenRules(from: string, to: string): Promise<string[]> {
  const tree = fs.mkdtempSync(path.join(work, 'tree-'));
  const write = (file: string, text: string): void => {
    fs.mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
    fs.writeFileSync(path.join(tree, file), text);
  };
  write(to, 'export const value = 1;\n');
  const specifier = path.posix.relative(path.posix.dirname(from), to).replace(/\.ts$/, '');
  write(
    from,
    `import { value } from '${specifier.startsWith('.') ? specifier : `./${specifier}`}';\nexport const copy = value;\n`,
  );
  const { output } = await cruise(['src'], {
    baseDir: tree,
    ruleSet: { forbidden },
    validate: true,
    tsPreCompilationDeps: true,
  });
  const result = output as ICruiseResult;
  expect(result.summary.totalCruised).toBe(2);
  return result.summary.violations.map((violation) => violation.rule.name).sort();
}

it.each([
  ['src/page/view/drawing.ts', 'src/page/feed/client.ts', ['view-imports-no-feed']],
  ['src/page/view/render-queue.ts', 'src/page/search/state.ts', ['view-imports-no-search']],
  ['src/page/entries/store.ts', 'src/page/view/drawing.ts', ['entries-import-neither-view-nor-feed']],
  ['src/page/entries/store.ts', 'src/page/feed/client.ts', ['entries-import-neither-view-nor-feed']],
  ['src/page/settings/fields.ts', 'src/page/speech/reader.ts', ['settings-imports-no-subsystem']],
  ['src/page/settings/fields.ts', 'src/page/appearance/theme.ts', ['settings-imports-no-subsystem']],
  ['src/page/settings/state.ts', 'src/page/controls/field-note.ts', ['settings-imports-no-subsystem']],
  ['src/page/search/dialog.ts', 'src/page/speech/mute.ts', ['speech-search-stats-apart']],
  ['src/page/stats/panel.ts', 'src/page/search/index.ts', ['speech-search-stats-apart']],
  ['src/page/speech/reader.ts', 'src/page/stats/status.ts', ['speech-search-stats-apart']],
  ['src/shared/topic.ts', 'src/page/entries/store.ts', ['shared-stands-alone']],
  ['src/page/feed/client.ts', 'src/page/main.ts', ['roots-are-imported-by-nothing']],
  ['src/page/view/drawing.ts', 'src/host/cache.ts', ['page-never-imports-the-host']],
  ['src/page/base/page-elements.ts', 'src/page/view/drawing.ts', ['page-base-stands-below']],
  // Imports the layers allow.
  ['src/page/search/controls.ts', 'src/page/view/chat-list.ts', []],
  ['src/page/view/drawing.ts', 'src/page/entries/store.ts', []],
  ['src/page/feed/client.ts', 'src/page/entries/store.ts', []],
  ['src/page/speech/reader.ts', 'src/page/speech/queue.ts', []],
  ['src/page/controls/setting-controls.ts', 'src/page/settings/settings-state.ts', []],
  ['src/page/main.ts', 'src/page/search/wire-search.ts', []],
  ['src/page/view/drawing.ts', 'src/page/base/page-elements.ts', []],
])('%s importing %s breaks %j', async (from, to, expected) => {
  expect(await brokenRules(from, to)).toEqual(expected);
});

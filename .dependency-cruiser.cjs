/** Import rules that hold the layers apart, beside the linter's import zones. */
const PAGE = '^src/page/';
/** Everything of the page above its base (the bridge client, the element table, the page config). */
const SUBSYSTEM = '^src/page/(start-up|entries|controls|appearance|overlay|feed|view|settings|speech|search|stats)/';

module.exports = {
  forbidden: [
    {
      name: 'no-import-cycles',
      severity: 'error',
      comment: 'An import cycle makes load order matter; move the shared piece down a layer.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'shared-stands-alone',
      severity: 'error',
      comment: 'Shared code (decoders, entry shapes, close codes, change notices, time formats) runs on both sides.',
      from: { path: '^src/shared/' },
      to: { path: '^src/', pathNot: '^src/shared/' },
    },
    {
      name: 'contract-on-shared-only',
      severity: 'error',
      comment: 'The contract is imported by both sides and may stand only on the shared code.',
      from: { path: '^src/contract/' },
      to: { path: '^src/', pathNot: '^src/(contract|shared)/' },
    },
    {
      name: 'host-never-imports-the-page',
      severity: 'error',
      comment: 'The host reaches pages only through host events.',
      from: { path: '^src/host/' },
      to: { path: PAGE },
    },
    {
      name: 'page-never-imports-the-host',
      severity: 'error',
      comment: 'The page reaches the host only through its bridge.',
      from: { path: PAGE },
      to: { path: '^src/host/' },
    },
    {
      name: 'page-base-stands-below',
      severity: 'error',
      comment: 'The bridge client, the element table and the page config are what every subsystem stands on.',
      from: { path: '^src/page/base/' },
      to: { path: PAGE, pathNot: '^src/page/base/' },
    },
    {
      name: 'settings-imports-no-subsystem',
      severity: 'error',
      comment:
        'The settings record, its table and its one writer stand below every subsystem, which hear of changes ' +
        'through it; the controls that edit it stand above it.',
      from: { path: '^src/page/settings/' },
      to: { path: SUBSYSTEM, pathNot: '^src/page/settings/' },
    },
    {
      name: 'view-imports-no-feed',
      severity: 'error',
      comment: 'The view draws what the entry store publishes; the feed hands its news to the store.',
      from: { path: '^src/page/view/' },
      to: { path: '^src/page/feed/' },
    },
    {
      name: 'view-imports-no-search',
      severity: 'error',
      comment:
        'Search drives the chat list through its owner and hears what it shows from it; the list never asks search.',
      from: { path: '^src/page/view/' },
      to: { path: '^src/page/search/' },
    },
    {
      name: 'entries-import-neither-view-nor-feed',
      severity: 'error',
      comment: 'The entry store is the model both sides of it stand on: the feed fills it, the view draws it.',
      from: { path: '^src/page/entries/' },
      to: { path: '^src/page/(view|feed)/' },
    },
    {
      name: 'speech-search-stats-apart',
      severity: 'error',
      comment: 'Speech, search and stats are features side by side; what one adds to another is wired by a root.',
      from: { path: '^src/page/(speech|search|stats)/' },
      to: { path: '^src/page/(speech|search|stats)/', pathNot: '^src/page/$1/' },
    },
    {
      name: 'roots-are-imported-by-nothing',
      severity: 'error',
      comment: 'The composition roots wire the subsystems; nothing depends on them.',
      from: {},
      to: { path: '^src/page/(main|overlay-main)\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|node_modules)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
  },
};

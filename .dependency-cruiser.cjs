// The house's import rules, checked by `npm test` (step "layers"). The client's folders stand on floors;
// a folder imports only from floors below it, never from one above or a folder beside it on its floor.
const FLOORS = [
  ['assets', 'kernel'],
  ['store'],
  ['server'],
  ['system'],
  ['cache'],
  ['shell'],
  ['utils', 'update', 'picker'],
  ['articles'],
  ['gift', 'account'],
  ['boot', 'browser'],
];

// A folder that builds on a peer of its floor: the account screens stand on the gift package's rules.
const LEANS_ON = { account: ['gift'] };

/**
 * Builds one anchored pattern for several folders: ['boot', 'browser'] becomes
 * ^src/(boot|browser)/. The closing slash makes a name match the whole folder, not the start of a
 * longer one.
 */
const anyOf = (folders) => `^src/(${folders.join('|')})/`;
/**
 * Matches the end of a path: .test.ts, .test.tsx and .suite.ts, but not .suite.tsx. Rules that
 * take it as pathNot let such files through.
 */
const TESTS = '(\\.test\\.tsx?|\\.suite\\.ts)$';

/**
 * Makes one rule per folder named in FLOORS, with the array order as the height. A new folder
 * under src/ must be added there, or it gets no rule and no other folder is barred from it. These
 * rules do not exempt tests.
 */
const floorRules = FLOORS.flatMap((floor, level) => {
  const above = FLOORS.slice(level + 1).flat();
  return floor.map((folder) => {
    // The lean goes one way: account may import gift, so its peers are empty, while gift still has
    // account as a forbidden peer.
    const peers = floor.filter((peer) => peer !== folder && !(LEANS_ON[folder] ?? []).includes(peer));
    // For gift this gives boot, browser and account; for store it gives every folder from server
    // upwards.
    const forbidden = [...above, ...peers];
    return {
      name: `floor-${folder}`,
      comment: `src/${folder} imports only from the floors below it`,
      severity: 'error',
      from: { path: `^src/${folder}/` },
      to: { path: anyOf(forbidden) },
    };
  });
});

// An import breaks a rule when its source matches from and its target matches to, with pathNot
// taking matches out again. Because tsPreCompilationDeps is on, type-only imports count as well,
// so an import type across floors is an error too.
module.exports = {
  forbidden: [
    ...floorRules,
    {
      name: 'screens-without-procedures',
      comment:
        "screens and components get their data from a package's data hooks, never by calling a procedure",
      severity: 'error',
      from: { path: ['^src/gift/screens/', '^src/.+\\.tsx$'], pathNot: TESTS },
      to: { path: '^src/server/(procedures|procedure-outcome)\\.ts$' },
    },
    {
      name: 'no-circular',
      comment: 'no import circle anywhere: a circle makes the load order decide what a module sees',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'client-above-entries',
      comment: 'the client never imports its entries, the browser page or the test doubles',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^(index\\.ts$|web/|testing/)' },
    },
    {
      name: 'host-only-from-entries',
      comment:
        'only the entries, the test doubles and tests reach a host; the client goes through the bridge',
      severity: 'error',
      from: { pathNot: ['^(index\\.ts$|web/|host/|testing/|bench/|e2e/|[^/]+\\.config\\.ts$)', TESTS] },
      to: { path: '^host/' },
    },
    {
      name: 'host-implements-the-bridge',
      comment: "a host sees the client only through the bridge's contracts",
      severity: 'error',
      from: { path: '^host/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/system/' },
    },
    {
      name: 'service-stands-alone',
      comment: 'the local gift service is a program of its own',
      severity: 'error',
      from: { path: '^service/' },
      to: { path: '^(src|host|web|testing)/|^index\\.ts$' },
    },
    {
      name: 'client-without-service',
      comment: 'the client and the hosts talk to the service over HTTP only',
      severity: 'error',
      from: { path: '^(src|host|web)/|^index\\.ts$', pathNot: TESTS },
      to: { path: '^service/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|\\.data|coverage)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.mjs', '.js', '.json', '.d.mts'],
    },
  },
};

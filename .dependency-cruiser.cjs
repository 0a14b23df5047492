// The floors of the app, from the ground up: a folder imports only the floors below it, followed through
// every import (eslint sees one file at a time). Tests, test kits and benchmarks may reach anywhere.
const FLOORS = ['shell', 'link', 'feed', 'stores', 'kit', 'orders', 'market', 'views', 'app']
/**
 * Path pattern of the view libraries, used as the target of link-and-feed-without-vue, where
 * reachable: true also catches a library imported through another module. The slash after the
 * group makes a name match a whole folder: 'vue' alone does not cover vue-router or vue-i18n, so a
 * further library has to be listed under its own name.
 */
const VIEW_LAYER = 'node_modules/(vue|@vue|pinia|vue-i18n|vue-router|vant|@vueuse)/'
/**
 * Matches names that end in .test.ts, .testkit.ts or .cases.ts, for example app/App.test.ts. Rules
 * put it in from.pathNot, so a test file may import any folder, while an app module that imports a
 * test kit from a higher floor is still reported.
 */
const TESTS = '\\.(test|testkit|cases|fuzz\\.test)\\.ts$'

/**
 * Builds one rule per floor from its position in FLOORS, so reordering that array changes what is
 * forbidden. For 'feed', index 2, the comment names shell and link, and the target becomes
 * ^(stores|kit|orders|market|views|app|sim)/. For 'shell' the list of lower floors is empty and
 * the comment falls back to 'nothing of the app'. The last floor gets no rule here: nothing stands
 * above it, and its alternation would be left with an empty first branch.
 */
const floorRules = FLOORS.slice(0, -1).map((floor, index) => ({
  name: `${floor}-imports-only-below`,
  comment: `${floor}/ stands on ${FLOORS.slice(0, index).join(', ') || 'nothing of the app'}`,
  severity: 'error',
  from: { path: `^${floor}/`, pathNot: TESTS },
  to: { path: `^(${FLOORS.slice(index + 1).join('|')}|sim)/` },
}))

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...floorRules,
    {
      name: 'app-not-imported',
      comment: 'app/ is the top: nothing below it imports it',
      severity: 'error',
      from: { path: `^(${FLOORS.slice(0, -1).join('|')})/`, pathNot: TESTS },
      to: { path: '^app/' },
    },
    {
      name: 'areas-apart',
      comment: 'a screen area never imports another: what two share moves down to kit/ or orders/',
      severity: 'error',
      from: { path: '^views/([^/]+)/', pathNot: TESTS },
      to: { path: '^views/', pathNot: ['^views/$1/', '^views/[^/]+\\.(ts|vue)$'] },
    },
    {
      name: 'sim-beside-the-app',
      comment: 'the simulated platform shares only the schema, the wire code and the feed with the app',
      severity: 'error',
      from: { path: '^sim/', pathNot: TESTS },
      to: { path: `^(${FLOORS.filter((floor) => !['link', 'feed'].includes(floor)).join('|')})/` },
    },
    {
      name: 'nothing-imports-sim',
      comment: 'sim/ is a development and test peer, never bundled',
      severity: 'error',
      from: { path: `^(${FLOORS.join('|')})/`, pathNot: TESTS },
      to: { path: '^sim/' },
    },
    {
      name: 'sim-domain-below-services',
      comment: "the sim's domain (ledger, trade, quote, clock, bank, query) stands below its services",
      severity: 'error',
      from: { path: '^sim/(bank|clock|fixtures|ledger|query|quote|trade)/', pathNot: TESTS },
      to: { path: '^sim/services/' },
    },
    {
      name: 'link-and-feed-without-vue',
      comment: 'link/ and feed/ stay free of Vue so workers and Node tests can use them, also through what they import',
      severity: 'error',
      from: { path: '^(link|feed)/', pathNot: TESTS },
      to: { path: VIEW_LAYER, reachable: true },
    },
    {
      name: 'vant-styles-through-entries',
      comment: "import a component's style entry, vant/es/<name>/style/index: it brings every sheet the component needs in Vant's order, where a hand-picked list drifts",
      severity: 'error',
      from: { pathNot: '^node_modules/' },
      to: { path: '^node_modules/vant/es/.+\\.css$' },
    },
    {
      name: 'no-circle',
      comment: 'modules import in one direction only, type imports too',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|bench/out)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs'] },
  },
}

// Import rules that follow imports all the way down, where eslint sees only one file's imports.
const VIEW_LAYER = 'node_modules/(vue|@vue|pinia|vue-i18n|vue-router|vant|@vueuse)/'
const TESTS = '\\.(test|testkit|cases)\\.ts$'

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'link-without-vue',
      comment: 'link/ stays free of Vue so workers and Node tests can use it, also through what it imports',
      severity: 'error',
      from: { path: '^link/', pathNot: TESTS },
      to: { path: [VIEW_LAYER, '^(views|stores)/'], reachable: true },
    },
    {
      name: 'workers-without-vue',
      comment: 'workers run off the main thread: no view layer and no stores, also through what they import',
      severity: 'error',
      from: { path: ['^market/quoteWorker/', '\\.worker\\.ts$'], pathNot: TESTS },
      to: { path: [VIEW_LAYER, '^(views|stores)/'], reachable: true },
    },
    {
      name: 'shell-core-below-the-app',
      comment: 'shell core (configuration, bridge, storage, crypto, formatting, catalogues, kit) is what everything else stands on',
      severity: 'error',
      from: { path: '^shell/', pathNot: ['^shell/(app|testing)/', TESTS] },
      to: { path: ['^(views|stores|market)/', '^shell/app/'] },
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

// The floors of the phone client: a folder imports only the floors below it. A file that needs
// something from above takes it as an argument or a port. Tests and test helpers may reach any floor.
const floors = [
  ['main\\.ts'],
  ['shell', 'App\\.vue'],
  ['pages'],
  ['components', 'composables', 'update', 'legal'],
  ['store'],
  ['api'],
  ['utils'],
  ['navigation', 'session'],
  ['platform'],
  ['lib', 'config\\.ts', 'styles'],
]

const src = '^app/src/'
const folder = (names) => `${src}(${names.join('|')})(/|$)`
const notTest = '\\.test\\.ts$|\\.typecheck\\.ts$|^app/src/test/'

const upward = floors.slice(1).map((names, index) => ({
  name: `floor-${names[0].replace(/\\\./g, '.')}`,
  comment: `${names.join(', ')} must not import a floor above it`,
  severity: 'error',
  from: { path: folder(names), pathNot: notTest },
  to: { path: folder(floors.slice(0, index + 1).flat()) },
}))

// Siblings on one floor that must not lean on each other either.
const sideways = [
  ['navigation', 'session'],
  ['session', 'navigation'],
].map(([from, to]) => ({
  name: `floor-${from}-not-${to}`,
  comment: `${from} and ${to} share a floor and stay apart`,
  severity: 'error',
  from: { path: folder([from]), pathNot: notTest },
  to: { path: folder([to]) },
}))

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...upward,
    ...sideways,
    {
      name: 'no-circle-in-service',
      comment: 'the service has no import circles: shared helpers move down into a file both sides use',
      severity: 'error',
      from: { path: '^server/src/' },
      to: { circular: true },
    },
    {
      name: 'no-test-helpers-in-app',
      comment: 'the app never imports its test helpers',
      severity: 'error',
      from: { path: src, pathNot: notTest },
      to: { path: `${src}test/` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules|/dist/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.floors.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
    },
  },
}

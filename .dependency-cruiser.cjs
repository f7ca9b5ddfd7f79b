/**
 * Layers of src/ import downward only: core ← platform ← services ← kit ← features ← app.
 * A feature reaches another feature only through that feature's index.ts. No cycles anywhere.
 */
const layer = (name) => `^src/${name}/`;

module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'core-imports-nothing-above',
      severity: 'error',
      comment: 'core/ holds what every layer shares; it imports nothing else of src/',
      from: { path: layer('core') },
      to: { path: '^src/', pathNot: layer('core') },
    },
    {
      name: 'platform-imports-core-only',
      severity: 'error',
      from: { path: layer('platform') },
      to: { path: '^src/', pathNot: [layer('core'), layer('platform')] },
    },
    {
      name: 'services-import-core-and-platform',
      severity: 'error',
      from: { path: layer('services') },
      to: { path: '^src/', pathNot: [layer('core'), layer('platform'), layer('services')] },
    },
    {
      name: 'kit-imports-core-and-platform',
      severity: 'error',
      from: { path: layer('kit') },
      to: { path: '^src/', pathNot: [layer('core'), layer('platform'), layer('kit')] },
    },
    {
      name: 'features-stay-below-app',
      severity: 'error',
      from: { path: layer('features') },
      to: { path: [layer('app'), '^src/main\\.tsx$'] },
    },
    {
      name: 'features-meet-through-index',
      severity: 'error',
      comment: 'another feature is reached only through its index.ts',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'] },
    },
    {
      name: 'nothing-imports-app',
      severity: 'error',
      from: { path: '^src/', pathNot: [layer('app'), '^src/main\\.tsx$'] },
      to: { path: layer('app') },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.(css|svg|png)$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};

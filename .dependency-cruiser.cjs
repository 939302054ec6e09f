/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'core-above-app',
      comment: 'src/core and the packages sit below the app and the features: they import neither.',
      severity: 'error',
      from: { path: '^(src/core|packages/[^/]+/src)/' },
      to: { path: '^src/(app|features)/' },
    },
    {
      name: 'no-circular',
      comment:
        'No import circle, type-only imports included: they tie the layers as much as value imports. ' +
        'The one exception: a Capacitor plugin (`x-plugin.ts`) loads its own web implementation ' +
        '(`x-plugin-web.ts`) lazily, and that one imports the plugin for its types.',
      severity: 'error',
      from: { path: '^(.+?)(?:-plugin|-plugin-web)?\\.[cm]?[jt]sx?$' },
      to: { circular: true, via: { pathNot: '^$1-plugin(?:-web)?\\.ts$' } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|dist-demo|android|node_modules)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};

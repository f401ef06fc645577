// Keeps the import graph one-way: screens -> services -> api client -> platform; utils at the bottom.
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'services-know-no-ui',
      severity: 'error',
      from: { path: '^src/services' },
      to: { path: '^src/(screens|elements)|^node_modules/react-native/' },
    },
    {
      name: 'models-are-pure',
      severity: 'error',
      from: { path: '^src/models' },
      to: { path: '^src/(screens|elements|services|platform)|^node_modules/react' },
    },
    {
      name: 'utils-import-no-other-layer',
      severity: 'error',
      from: { path: '^src/utils' },
      to: { path: '^src/', pathNot: '^src/utils/' },
    },
    {
      name: 'platform-knows-no-app-layers',
      severity: 'error',
      from: { path: '^src/platform' },
      to: { path: '^src/(screens|elements|services|main)' },
    },
    {
      name: 'config-knows-no-app-layers',
      severity: 'error',
      from: { path: '^src/config' },
      to: { path: '^src/(screens|elements|services|main)' },
    },
    {
      name: 'shims-import-nothing-of-the-app',
      severity: 'error',
      from: { path: '^src/shims' },
      to: { path: '^src/' },
    },
    {
      name: 'screens-never-touch-the-network-layer',
      severity: 'error',
      from: { path: '^src/screens', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/services/api_client' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$|^src/test/' },
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js'] },
  },
};

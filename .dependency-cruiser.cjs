// Keeps the import graph one-way: screens -> services -> api client -> platform.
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

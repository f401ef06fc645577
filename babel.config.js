// Jest runs modules without native dynamic import, so there `import('./X')` (the lazily loaded
// pages) becomes a require in a promise; the bundler keeps it and splits the page off.
function importDinamisJadiRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const muat = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], muat)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  const diJest = process.env.NODE_ENV === 'test';
  return {
    presets: ['babel-preset-expo'],
    plugins: diJest ? [importDinamisJadiRequire] : [],
  };
};

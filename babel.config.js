// Jest runs the app as CommonJS without vm modules, so a lazily loaded page's `import()` becomes
// a `require` there; the bundles keep the real dynamic import and their separate chunks.
function importKeRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const janji = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const muat = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(janji, t.identifier('then')), [muat]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  const plugins = process.env.NODE_ENV === 'test' ? [importKeRequire] : [];
  return { presets: ['babel-preset-expo'], plugins };
};

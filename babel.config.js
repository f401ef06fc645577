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

// Every icon is one path string of @mdi/js; the bundler keeps whole modules, so each named import
// becomes its string here and the 7,000 other icons never reach a bundle.
function ikonSebagaiTeks({ types: t }) {
  const mdi = require('@mdi/js');
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== '@mdi/js') return;
        const nilai = path.node.specifiers.map((s) => {
          const nama = s.type === 'ImportSpecifier' ? s.imported.name : undefined;
          if (nama === undefined || typeof mdi[nama] !== 'string')
            throw path.buildCodeFrameError('Import each icon of @mdi/js by its name.');
          return t.variableDeclarator(t.identifier(s.local.name), t.stringLiteral(mdi[nama]));
        });
        if (nilai.length === 0) path.remove();
        else path.replaceWith(t.variableDeclaration('const', nilai));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  const plugins = [ikonSebagaiTeks, ...(process.env.NODE_ENV === 'test' ? [importKeRequire] : [])];
  return { presets: ['babel-preset-expo'], plugins };
};

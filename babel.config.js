// Jest runs the modules as CommonJS: there a page's import() becomes a require deferred by a
// promise, as the bundler's chunk load is.
function importJadiRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const selesai = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const muat = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(selesai, t.identifier('then')), [muat]),
        );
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
  const diJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [ikonSebagaiTeks, ...(diJest ? [importJadiRequire] : [])],
  };
};

// Jest runs CommonJS, where `import()` of a module file is not available: there an on-demand
// import becomes a require inside a resolved promise, which keeps its timing (one tick later).
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Metro tells whether it bundles for development; jest and other tools fall back to NODE_ENV.
  const production = api.caller(
    (caller) =>
      caller?.isDev === false || (caller?.isDev == null && process.env.NODE_ENV === 'production'),
  );
  const jest = api.caller((caller) => caller?.bundler === 'jest' || caller?.name === 'babel-jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Tree-shakes react-native-paper down to the widgets we import.
      ...(production ? ['react-native-paper/babel'] : []),
      ...(jest ? [importAsRequire] : []),
    ],
  };
};

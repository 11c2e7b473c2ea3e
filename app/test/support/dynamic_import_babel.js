/**
 * A Babel plugin for the unit tests: they run modules as CommonJS without Node's module loader for
 * import(), so `import('x')` becomes `Promise.resolve().then(() => require('x'))`. The bundler splits
 * the same calls into script chunks on the web build.
 */
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
};

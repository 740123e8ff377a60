// Jest runs the app's modules as CommonJS (no VM modules), where `import()` cannot run: each one
// becomes a require on the next microtask, which keeps it asynchronous as in the bundles.
module.exports = function dynamicImport({ template }) {
  const deferredRequire = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(deferredRequire({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};

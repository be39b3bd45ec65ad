/**
 * Jest runs every module as CommonJS, where `import()` cannot load a module. Metro needs
 * `import()` kept (it splits the web bundle there), so the preset leaves it alone; under Jest
 * this turns on Babel's own rewrite of `import()` into a deferred `require`.
 */
module.exports = function dynamicImportAsRequire() {
  return {
    name: 'jest-dynamic-import-as-require',
    pre() {
      // The flag @babel/plugin-transform-dynamic-import sets for the CommonJS module transform.
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};

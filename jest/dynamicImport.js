/**
 * Under Jest, `import()` of a lazily loaded screen becomes a promise of `require()`: Babel's CommonJS
 * transform does that once this marker is set (what @babel/plugin-transform-dynamic-import does alone).
 */
module.exports = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

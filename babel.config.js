// Jest runs without native dynamic import: there the module transform turns `import()` into a
// require behind a promise, as it does for the marker that the dynamic-import plugin leaves.
const dynamicImportInTests = () => ({
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], env: { test: { plugins: [dynamicImportInTests] } } };
};

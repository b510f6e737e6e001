module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Metro splits `import()` into chunks itself; Jest's module system needs it as `require()`
    plugins: test ? ['./jest/dynamicImport.js'] : [],
  };
};

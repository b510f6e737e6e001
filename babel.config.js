module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? // Metro splits `import()` into chunks itself; Jest's module system needs it as `require()`
        ['./jest/dynamicImport.js']
      : // each paper component from its own module: Metro keeps whatever a module imports, so the
        // package index would bring the whole library along
        ['react-native-paper/babel'],
  };
};

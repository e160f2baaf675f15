module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS without the VM's module support: there `import()` becomes a
    // require in a promise, as Metro's single phone bundle does it.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};

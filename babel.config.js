module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS without the VM modules flag: there import() becomes a deferred require,
    // while the bundler keeps it and splits the code.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};

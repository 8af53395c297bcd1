module.exports = function babelConfig(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    // Paper is imported by its package name; this rewrites each import to the component's own module, so the
    // bundle carries only the components in use.
    plugins: ['react-native-paper/babel'],
    env: { test: { plugins: ['./test/dynamic-import-babel-plugin.js'] } },
  };
};

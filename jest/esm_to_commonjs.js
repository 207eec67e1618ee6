/**
 * Turns a package's compiled ES modules into CommonJS and nothing more. Reanimated's
 * build is plain JavaScript already; the app's Babel preset would also run the worklet
 * plugin over its few hundred files, which Jest does not need (worklets run as plain
 * functions there) and which was the larger part of a first test's time with a cold cache.
 */
const babelJest = require('babel-jest').default;

module.exports = babelJest.createTransformer({
  babelrc: false,
  configFile: false,
  plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
});

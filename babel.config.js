module.exports = function (api) {
  // The web build never runs worklets on a UI thread, so it leaves out the data only native needs.
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: web }]],
  };
};

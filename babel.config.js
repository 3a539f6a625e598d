module.exports = function (api) {
  // Metro tells whether it bundles for development; jest and other tools fall back to NODE_ENV.
  const production = api.caller(
    (caller) =>
      caller?.isDev === false || (caller?.isDev == null && process.env.NODE_ENV === 'production'),
  );
  return {
    presets: ['babel-preset-expo'],
    // Tree-shakes react-native-paper down to the widgets we import.
    plugins: production ? ['react-native-paper/babel'] : [],
  };
};

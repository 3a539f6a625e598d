module.exports = function (api) {
  api.cache(true);
  const production =
    process.env.NODE_ENV === 'production' || process.env.BABEL_ENV === 'production';
  return {
    presets: ['babel-preset-expo'],
    // Tree-shakes react-native-paper down to the widgets we import.
    plugins: production ? ['react-native-paper/babel'] : [],
  };
};

import type { MD2Theme } from 'react-native-paper';

// Paper's babel plugin maps only its widgets to their own files; the theme comes from the package
// index, which would pull the whole library into the bundle. Its file is taken directly instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MD2LightTheme } = require('react-native-paper/lib/module/styles/themes/v2/LightTheme') as {
  MD2LightTheme: MD2Theme;
};

export const appTheme: MD2Theme = MD2LightTheme;

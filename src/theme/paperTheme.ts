import type { MD2Theme } from 'react-native-paper';

import { poppins } from './fonts';

// Paper's babel plugin maps only its widgets to their own files; the theme comes from the package
// index, which would pull the whole library into the bundle. Its file is taken directly instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MD2LightTheme } = require('react-native-paper/lib/module/styles/themes/v2/LightTheme') as {
  MD2LightTheme: MD2Theme;
};

// Each Poppins weight is its own family, so the weight itself stays "normal".
const font = (weight: 300 | 400 | 500) => ({ ...poppins(weight), fontWeight: 'normal' as const });

/** The toolkit's light theme with the app's one font family. */
export const appTheme: MD2Theme = {
  ...MD2LightTheme,
  fonts: { regular: font(400), medium: font(500), light: font(300), thin: font(300) },
};

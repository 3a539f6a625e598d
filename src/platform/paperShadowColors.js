// What Paper's shadow style takes from its Material 2 palette. It imports the palette as a
// namespace, which keeps all of its few hundred colours in the first bundle; this hands it the one
// it reads.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';

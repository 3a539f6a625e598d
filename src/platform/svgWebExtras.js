// react-native-svg's web elements reach for two heavy helpers only on props the app never gives
// them: transform arrays of style objects (its matrix and transform parsers) and press handlers
// (react-native-web's old Touchable mixin). The web build hands them these instead, which say so
// loudly should a drawing ever start to use either.

export function stringifyTransformArrayProps() {
  throw new Error('react-native-svg: the web build draws no transform arrays; pass a string');
}

export default function SvgTouchableMixin() {
  throw new Error('react-native-svg: the web build has no press handlers on drawings');
}

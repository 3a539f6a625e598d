// Stands in for Animated.FlatList and Animated.SectionList in the web build: react-native-web's
// Animated object lists them, which carries its whole VirtualizedList into the first bundle,
// although nothing here animates a list (long lists are FlashList).
export default function NoAnimatedList(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}

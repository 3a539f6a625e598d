/*
 * Draws a fixed page: a gradient title bar over one centred picture and one sentence. The screen
 * registers a state object that adds nothing to its base class, and no data flows back from it, so
 * the content is the same at every render. The glyph in the bar's right slot takes up room but
 * shows nothing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';

import { GradientTitleBar } from '../ui/GradientTitleBar';
import { ScreenState, useScreenState } from '../state/ScreenState';
import { poppins } from '../theme/fonts';
import type { TabScreenProps } from '../navigation/routes';
import { BundledDecoration } from '../ui/pictures';

/**
 * Resolved once when the module loads, so each render passes the same source.
 */
const emptyPicture = require('../../assets/images/no_notification.png');

/** A search glyph in a fully transparent colour, kept for the bar's balance; its tap does nothing. */
function HiddenSearchIcon() {
  // The 24-point glyph and the 12 of padding on each side take up 48 by 48 in the bar.
  return (
    <Pressable
      onPress={() => {}}
      // no keyboard stop and nothing to read: it does nothing
      focusable={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={styles.icon}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Circle cx={10} cy={10} r={6} stroke="rgba(0,0,0,0)" strokeWidth={2} fill="none" />
        <Line x1={15} y1={15} x2={21} y2={21} stroke="rgba(0,0,0,0)" strokeWidth={2} />
      </Svg>
    </Pressable>
  );
}

/** The tab keeps nothing: its page is a fixed empty state. */
export class NotificationScreenState extends ScreenState {}

export function NotificationScreen({ navigator }: TabScreenProps) {
  // The returned state is dropped because the page draws nothing from it.
  useScreenState(() => new NotificationScreenState(navigator));
  return (
    <View style={styles.page}>
      <GradientTitleBar
        title="Notifications"
        spaceAbove={30}
        spaceBelow={10}
        right={<HiddenSearchIcon />}
      />
      <View style={styles.body}>
        <BundledDecoration source={emptyPicture} style={styles.picture} contentFit="contain" />
        <Text style={styles.text}>No Notifications are available at this moment</Text>
      </View>
    </View>
  );
}

/**
 * The body's `flex: 1` takes the height left under the title bar, so the picture and text are
 * centred in that space, not in the whole page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  icon: { padding: 12 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  picture: { width: 120, height: 120 },
  text: { fontSize: 15, textAlign: 'center', marginTop: 12, color: '#000000', ...poppins(400) },
});

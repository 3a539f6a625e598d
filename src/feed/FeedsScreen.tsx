/*
 * Draws the Feeds tab as a column: a gradient title bar, a strip with a single selected tab, and
 * the video feed in the space that is left. The screen state is created from the navigator and not
 * read here, and the same navigator is handed on to the feed.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { YoutubeFeedsScreen } from './YoutubeFeedsScreen';
import type { TabScreenProps } from '../navigation/routes';
import { ScreenState, useScreenState } from '../state/ScreenState';
import { colors } from '../theme/colors';
import { GradientTitleBar } from '../ui/GradientTitleBar';

/** The Feeds tab keeps nothing of its own: a title, a bar with one tab, and the video feed. */
export class FeedsScreenState extends ScreenState {}

/**
 * The tab has no press handler and its selected state is a constant, so pressing it neither
 * remounts nor reloads the feed below.
 */
export function FeedsScreen({ navigator }: TabScreenProps) {
  useScreenState(() => new FeedsScreenState(navigator));
  return (
    <View style={styles.page}>
      <GradientTitleBar title="Open Horizon" spaceAbove={45} spaceBelow={15} />
      {/* One tab, always selected; with nothing beside it there is no page to swipe to. */}
      <View style={styles.bar} role="tablist" testID="feeds-tab-bar">
        <Pressable
          role="tab"
          aria-selected
          accessibilityState={{ selected: true }}
          accessibilityLabel="Videos"
          style={styles.tab}
        >
          <Image
            source={require('../../assets/images/youtube.png')}
            style={styles.icon}
            contentFit="contain"
            aria-hidden
            accessible={false}
          />
          <View style={styles.indicator} />
        </Pressable>
      </View>
      <View style={styles.body} role="tabpanel" aria-label="Videos">
        <YoutubeFeedsScreen navigator={navigator} />
      </View>
    </View>
  );
}

/**
 * The indicator is positioned absolutely along the tab's bottom edge, so it takes no room in the
 * layout and the icon stays centred in the full 56 of the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, backgroundColor: colors.tabBarGrey, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: colors.titleBlue,
  },
  body: { flex: 1 },
});

// home/: the signed-in shell with its five tabs, and the notifications tab.
import { memo, useCallback, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConsultantProfileScreen } from '../consultant/ConsultantProfileScreen';
import { NotificationScreen } from './NotificationScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { WalletScreen } from '../wallet/WalletScreen';
import { AppSharePreference } from '../state/AppSharePreference';
import { FeedsScreen } from '../feed/FeedsScreen';
import type { UserModel } from '../models/UserModel';
import {
  HOME_TABS,
  type HomeTab,
  type Navigator,
  type ScreenProps,
  type TabScreenProps,
} from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import type { Fields } from '../net/form';
import { requestLine } from '../net/logText';
import { runRequest } from '../net/runner';
import { apiUrl } from '../net/transport';
import { afterNextPaint } from '../state/afterNextPaint';
import {
  ScreenShowing,
  ScreenShowingContext,
  ScreenState,
  useScreenState,
} from '../state/ScreenState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { Decoration } from '../ui/pictures';
import { SnackBarInset } from '../ui/SnackBar';
import { TabBar, type TabBarItem } from '../ui/TabBar';

export const SELECTED_LABEL = colors.titleBlue;
export const CONSULTANT_TAB = 2;
/**
 * The docked centre button's size: 96 on a phone; smaller on a narrow (or zoomed) page, so the
 * tab items beside it stay uncovered. It reaches half its size up into the tab's page.
 */
export function centreButtonSize(width: number): number {
  return Math.max(56, Math.min(96, Math.round(width / 4)));
}

type Tab = {
  key: HomeTab;
  title: string;
  selected: number | null;
  unselected: number | null;
  screen: ComponentType<TabScreenProps>;
};

function makeTabs(): readonly Tab[] {
  return [
    {
      key: 'feeds',
      title: 'Feeds',
      selected: require('../../assets/images/feed_selected.png'),
      unselected: require('../../assets/images/ic_home_off.png'),
      screen: FeedsScreen,
    },
    {
      key: 'wallet',
      title: 'Wallet',
      selected: require('../../assets/images/wallet_selected.png'),
      unselected: require('../../assets/images/ic_wallat_off.png'),
      screen: WalletScreen,
    },
    {
      key: 'consultant',
      title: '',
      selected: null,
      unselected: null,
      screen: ConsultantProfileScreen,
    },
    {
      key: 'notification',
      title: 'Notification',
      selected: require('../../assets/images/ic_bell_on.png'),
      unselected: require('../../assets/images/ic_bell_off.png'),
      screen: NotificationScreen,
    },
    {
      key: 'profile',
      title: 'Profile',
      selected: require('../../assets/images/profile_selected.png'),
      unselected: require('../../assets/images/ic_contacts_off.png'),
      screen: ProfileScreen,
    },
  ];
}

/** One selection of a tab: its screen is made anew for each. */
export type TabShowing = { index: number; serial: number; showing: ScreenShowing };

export class HomeScreenState extends ScreenState {
  selectedTab = 0;
  readonly tabs = makeTabs();
  user: UserModel | null = null;
  shown: TabShowing;
  /** The tab just left: kept drawn, hidden and quiet, until the new tab's frames are painted. */
  leaving: TabShowing | null = null;

  /** `tab`: the one an address or a deep link names; the first one otherwise. */
  constructor(navigator: Navigator, tab?: HomeTab) {
    super(navigator);
    this.selectedTab = Math.max(0, HOME_TABS.indexOf(tab ?? 'feeds'));
    this.shown = { index: this.selectedTab, serial: 0, showing: new ScreenShowing() };
  }

  override initState(): void {
    void this.getUserInfo();
  }

  async getUserInfo(): Promise<void> {
    const prefs = new AppSharePreference();
    const user = await prefs.getUser();
    this.setState(() => {
      this.user = user;
    });
    if (!user) return;
    const token = await prefs.getUserDeviceToken();
    void this.updateUserDeviceToken(apiUrl('Usgetuserdashboard'), [
      ['uid', user.id],
      ['fcmToken', token],
    ]);
  }

  /** Registers the push token; the answer is only logged, whatever it says. */
  async updateUserDeviceToken(url: string, body: Fields): Promise<void> {
    // No line before the send: the request's line comes after the answer, with it.
    const outcome = await runRequest(url, body);
    if (outcome.kind === 'failed') return;
    console.log(requestLine(['URL : ', ' PARAMS : '], url, body) + ' RESPONSE : ' + outcome.text);
  }

  _incrementTab(index: number): void {
    if (index === this.selectedTab) return;
    this.setState(() => {
      // The tab left goes quiet now; removing it waits until the new one is on the screen (one
      // left earlier and still drawn goes with this redraw).
      this.shown.showing.end();
      this.leaving = this.shown;
      this.selectedTab = index;
      this.shown = { index, serial: this.shown.serial + 1, showing: new ScreenShowing() };
    });
  }

  /** Removes the tab left, once the new tab's first frames are painted. */
  _dropLeaving(leaving: TabShowing): void {
    if (this.leaving !== leaving) return;
    this.setState(() => {
      this.leaving = null;
    });
  }
}

type TabPageProps = {
  screen: ComponentType<TabScreenProps>;
  navigator: Navigator;
  showing: ScreenShowing;
  hidden: boolean;
};

/** A tab's screen, or the tab just left: hidden, out of touch, readers and the tab order. */
const TabPage = memo(function TabPage({
  screen: Screen,
  navigator,
  showing,
  hidden,
}: TabPageProps) {
  const page = useMemo(() => <Screen navigator={navigator} />, [Screen, navigator]);
  return (
    <View
      style={hidden ? styles.hiddenPage : styles.tabPage}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <ScreenShowingContext.Provider value={showing}>{page}</ScreenShowingContext.Provider>
    </View>
  );
});

function tabIcon(picture: number | null) {
  return picture ? (
    <Decoration source={picture} style={styles.icon} contentFit="contain" />
  ) : (
    <View style={styles.icon} />
  );
}

export function HomeScreen({ navigation, route }: ScreenProps<'HomeScreen'>) {
  const navigator = useMemo(() => toNavigator(navigation), [navigation]);
  const shownTab = route.params?.tab;
  const state = useScreenState(() => new HomeScreenState(navigator, shownTab));
  // The route's parameter and the tab shown follow each other: a tap names the tab in the web
  // address, and an address or deep link that names a tab later selects it.
  const selectedKey = HOME_TABS[state.selectedTab];
  const lastShownTab = useRef(shownTab);
  useEffect(() => {
    if (lastShownTab.current !== shownTab) {
      lastShownTab.current = shownTab;
      state._incrementTab(Math.max(0, HOME_TABS.indexOf(shownTab ?? 'feeds')));
    } else if (selectedKey !== (shownTab ?? 'feeds')) {
      // After the frames that show the tab: the parameter renders the whole navigator again and
      // writes the address and the title, none of which the tab's first frame needs.
      return afterNextPaint(() => navigation.setParams({ tab: selectedKey }));
    }
  }, [navigation, selectedKey, shownTab, state]);
  const insets = useSafeAreaInsets();
  const centre = centreButtonSize(useWindowDimensions().width);
  const { shown, leaving } = state;
  useEffect(() => {
    if (leaving === null) return;
    return afterNextPaint(() => state._dropLeaving(leaving));
  }, [leaving, state]);
  // The items, their pictures and labels are made once: a selection redraws only the two items
  // whose state changes.
  const items = useMemo<readonly TabBarItem[]>(
    () =>
      state.tabs.map((tab) => ({
        key: tab.key,
        accessibilityLabel: tab.title || 'Consultant',
        testID: `tab-${tab.key}`,
        covered: tab.key === 'consultant',
        selectedIcon: tabIcon(tab.selected),
        unselectedIcon: tabIcon(tab.unselected),
        label: (
          <Text style={styles.label} numberOfLines={1}>
            {tab.title}
          </Text>
        ),
      })),
    [state],
  );
  const onSelect = useCallback((index: number) => state._incrementTab(index), [state]);
  // Kept as the same elements while the selection stays: the address that follows a tap renders
  // the shell again, and that render need not reach the tab's screen or the bar. The shown tab
  // comes first, the one left (if still drawn) after it.
  const body = useMemo(
    () =>
      [shown, leaving].map((tab) =>
        tab === null ? null : (
          <TabPage
            key={`${HOME_TABS[tab.index]}-${tab.serial}`}
            screen={(state.tabs[tab.index] ?? state.tabs[0]!).screen}
            navigator={navigator}
            showing={tab.showing}
            hidden={tab !== shown}
          />
        ),
      ),
    [shown, leaving, state, navigator],
  );
  const bar = useMemo(
    () => (
      <TabBar
        items={items}
        selected={state.selectedTab}
        onSelect={onSelect}
        bottomInset={insets.bottom}
        tint={SELECTED_LABEL}
        style={styles.bar}
      />
    ),
    [items, state.selectedTab, onSelect, insets.bottom],
  );
  // The centre button does not change with the selection either.
  const dock = useMemo(
    () => (
      <View style={[styles.centreDock, { top: -centre / 2 }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Consultant"
          testID="centre-button"
          onPress={() => state._incrementTab(CONSULTANT_TAB)}
          style={[styles.centreButton, { width: centre, height: centre, borderRadius: centre / 2 }]}
        >
          <Decoration
            source={require('../../assets/images/center_button.png')}
            style={styles.centreImage}
            contentFit="fill"
          />
        </Pressable>
      </View>
    ),
    [centre, state],
  );
  return (
    <View style={styles.page}>
      <View style={styles.body} role="main" testID="tab-body">
        {/* The keys make a new screen, with a new state, at every selection. */}
        <SnackBarInset.Provider value={centre / 2}>{body}</SnackBarInset.Provider>
      </View>
      <View role="navigation" aria-label="Tabs">
        {bar}
        {dock}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  tabPage: { flex: 1 },
  hiddenPage: { display: 'none' },
  bar: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DADAE8',
    // The second shadow falls below the bar: seen only where the bar is not at the page's foot.
    boxShadow: '0px -2px 8px rgba(20, 20, 60, 0.08), 0px 3px 4px rgba(0, 0, 0, 0.24)',
  },
  label: { fontSize: 12, textAlign: 'center', color: SELECTED_LABEL, ...poppins(400) },
  icon: { width: 24, height: 24 },
  centreDock: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  centreButton: { padding: 8 },
  centreImage: { width: '100%', height: '100%' },
});

import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ComponentProps,
  type ComponentType,
} from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConsultantProfileScreen } from './ConsultantProfileScreen';
import { NotificationScreen } from './NotificationScreen';
import { ProfileScreen } from './ProfileScreen';
import { WalletScreen } from './WalletScreen';
import { AppSharePreference } from './helper/AppSharePreference';
import { FeedsScreen } from './helper/FeedsScreen';
import type { UserModel } from './models/UserModel';
import {
  HOME_TABS,
  type HomeTab,
  type Navigator,
  type ScreenProps,
  type TabScreenProps,
} from './navigation/routes';
import { toNavigator } from './navigation/toNavigator';
import type { Fields } from './net/form';
import { requestLine } from './net/logText';
import { runRequest } from './net/runner';
import { apiUrl } from './net/transport';
import { ScreenState, useScreenState } from './state/ScreenState';
import { colors } from './theme/colors';
import { poppins } from './theme/fonts';
import { Decoration } from './ui/pictures';
import { SnackBarInset } from './ui/SnackBar';

export const SELECTED_LABEL = colors.titleBlue;
export const UNSELECTED_LABEL = colors.tabLabel;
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
      selected: require('../assets/images/feed_selected.png'),
      unselected: require('../assets/images/ic_home_off.png'),
      screen: FeedsScreen,
    },
    {
      key: 'wallet',
      title: 'Wallet',
      selected: require('../assets/images/wallet_selected.png'),
      unselected: require('../assets/images/ic_wallat_off.png'),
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
      selected: require('../assets/images/ic_bell_on.png'),
      unselected: require('../assets/images/ic_bell_off.png'),
      screen: NotificationScreen,
    },
    {
      key: 'profile',
      title: 'Profile',
      selected: require('../assets/images/profile_selected.png'),
      unselected: require('../assets/images/ic_contacts_off.png'),
      screen: ProfileScreen,
    },
  ];
}

export class HomeScreenState extends ScreenState {
  selectedTab = 0;
  readonly tabs = makeTabs();
  user: UserModel | null = null;

  /** `tab`: the one an address or a deep link names; the first one otherwise. */
  constructor(navigator: Navigator, tab?: HomeTab) {
    super(navigator);
    this.selectedTab = Math.max(0, HOME_TABS.indexOf(tab ?? 'feeds'));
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
      this.selectedTab = index;
    });
  }
}

/**
 * Runs `work` once the frame after the next one has been painted (a tap's own frame and the
 * bar's first motion frame go first); gives a function that cancels it.
 */
function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(work, 0);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

type BarProps = ComponentProps<typeof BottomNavigation.Bar>;

// The bar's pieces are made once, not at every render: new functions would redraw every item.
// The bar draws every item again at each selection; the same element for the same label and
// colour lets React leave it as it is.
const labels = new Map<string, ReturnType<NonNullable<BarProps['renderLabel']>>>();
const renderLabel: NonNullable<BarProps['renderLabel']> = ({ route, color }) => {
  const id = `${route.key}|${route.title}|${String(color)}`;
  let label = labels.get(id);
  if (label === undefined) {
    label = (
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {route.title}
      </Text>
    );
    labels.set(id, label);
  }
  return label;
};

const renderTouchable: NonNullable<BarProps['renderTouchable']> = ({
  key,
  route,
  accessibilityState,
  children,
  ...rest
}) => {
  // The centre button covers the middle item and does the same: the keyboard and the
  // screen readers meet it once, as the button.
  const covered = route.key === 'consultant';
  return (
    // aria-selected: react-native-web no longer reads accessibilityState
    <TouchableRipple
      key={key}
      {...rest}
      aria-selected={accessibilityState?.selected}
      focusable={!covered}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </TouchableRipple>
  );
};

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
  const barInsets = useMemo(() => ({ bottom: insets.bottom }), [insets.bottom]);
  const centre = centreButtonSize(useWindowDimensions().width);
  const selected = state.tabs[state.selectedTab] ?? state.tabs[0]!;
  const TabBody = selected.screen;
  const routes = useMemo(
    () =>
      state.tabs.map((t) => ({
        key: t.key,
        title: t.title,
        color: '#FFFFFF',
        accessibilityLabel: t.title || 'Consultant',
        testID: `tab-${t.key}`,
      })),
    [state],
  );
  const navigationState = useMemo(
    () => ({ index: state.selectedTab, routes }),
    [state.selectedTab, routes],
  );
  const onTabPress = useCallback<NonNullable<BarProps['onTabPress']>>(
    ({ route: pressed }) => state._incrementTab(routes.findIndex((r) => r.key === pressed.key)),
    [state, routes],
  );
  // Each item's two pictures made once, as the labels are.
  const icons = useMemo(
    () =>
      new Map(
        state.tabs.flatMap((tab) =>
          [true, false].map((focused) => {
            const picture = focused ? tab.selected : tab.unselected;
            const icon = picture ? (
              <Decoration source={picture} style={styles.icon} contentFit="contain" />
            ) : (
              <View style={styles.icon} />
            );
            return [`${tab.key}|${focused}` as string, icon] as const;
          }),
        ),
      ),
    [state],
  );
  const renderIcon = useCallback<NonNullable<BarProps['renderIcon']>>(
    ({ route: item, focused }) => icons.get(`${item.key}|${focused}`) ?? null,
    [icons],
  );
  // Kept as the same elements while the selection stays: the address that follows a tap renders
  // the shell again, and that render need not reach the tab's screen or the bar.
  const body = useMemo(
    () => <TabBody key={`${selected.key}-${state.selectedTab}`} navigator={navigator} />,
    [TabBody, selected.key, state.selectedTab, navigator],
  );
  const bar = useMemo(
    () => (
      <BottomNavigation.Bar
        shifting
        navigationState={navigationState}
        onTabPress={onTabPress}
        renderIcon={renderIcon}
        renderLabel={renderLabel}
        renderTouchable={renderTouchable}
        activeColor={SELECTED_LABEL}
        inactiveColor={UNSELECTED_LABEL}
        safeAreaInsets={barInsets}
        style={styles.bar}
      />
    ),
    [navigationState, onTabPress, renderIcon, barInsets],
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
            source={require('../assets/images/center_button.png')}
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
        {/* The key makes a new screen, with a new state, at every selection. */}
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
  bar: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DADAE8',
    boxShadow: '0px -2px 8px rgba(20, 20, 60, 0.08)',
  },
  label: { fontSize: 12, textAlign: 'center', ...poppins(400) },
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

// pages/: the service's own pages shown in the app (about us, terms and conditions).
import { useScreenState } from '../state/ScreenState';
import { WebPageState } from '../state/WebPageState';
import { colors } from '../theme/colors';
import { WebPageLayout } from '../ui/WebPageLayout';
import type { Navigator, ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';

/**
 * The page's address is the web site's own followed directly by this path, so the leading slash
 * has to stay.
 */
const ABOUT_PAGE = '/US_about_us_mobile.html';

export class AboutUsScreenState extends WebPageState {
  constructor(navigator: Navigator) {
    // HomeScreen is not where back leads in every case: when the page is opened over LoginScreen,
    // as in the test, closing it ends on LoginScreen.
    super(navigator, ABOUT_PAGE, { name: 'HomeScreen', params: { tab: 'profile' } });
  }
}

export function AboutUsScreen({ navigation }: ScreenProps<'AboutUsScreen'>) {
  const state = useScreenState(() => new AboutUsScreenState(toNavigator(navigation)));
  return (
    <WebPageLayout
      state={state}
      title="About"
      titleColor={colors.appBlue}
      backColor={colors.appBlue}
    />
  );
}

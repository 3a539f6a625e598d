/*
 * Shows the web site's terms page under a title: the state class fixes which page it is, and the
 * layout draws from that state.
 */
import { useScreenState } from '../state/ScreenState';
import { WebPageState } from '../state/WebPageState';
import { colors } from '../theme/colors';
import { WebPageLayout } from '../ui/WebPageLayout';
import type { Navigator, ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';

const TERMS_PAGE = '/US_termandcondition.html';

export class TermsConditionState extends WebPageState {
  constructor(navigator: Navigator) {
    // SignupScreen is not where back leads when another screen lies beneath: the test opens this
    // page over LoginScreen and ends there.
    super(navigator, TERMS_PAGE, { name: 'SignupScreen' });
  }
}

export function TermsConditionScreen({ navigation }: ScreenProps<'TermsConditionScreen'>) {
  const state = useScreenState(() => new TermsConditionState(toNavigator(navigation)));
  return (
    <WebPageLayout
      state={state}
      title="Terms & Conditions"
      titleColor="#000000"
      backColor={colors.appBlue}
    />
  );
}

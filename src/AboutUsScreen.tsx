/*
 * Shows one fixed web page under an "About" title. The state subclass supplies only the page path,
 * and everything else comes from WebPageState and WebPageLayout.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useScreenState, type Navigator } from './helper/ScreenState';
import { WebPageLayout, WebPageState } from './helper/WebPageScreen';
import { BLUE } from './helper/formControls';
import { toNavigator } from './navigation/toNavigator';

export const ABOUT_PAGE = '/US_about_us_mobile.html';

export class AboutUsScreenState extends WebPageState {
  constructor(navigator: Navigator) {
    super(navigator, ABOUT_PAGE);
  }
}

export function AboutUsScreen({ navigation }: NativeStackScreenProps<ParamListBase>) {
  // The navigation prop is adapted first, because the state's constructor takes a Navigator.
  const state = useScreenState(() => new AboutUsScreenState(toNavigator(navigation)));
  return <WebPageLayout state={state} title="About" titleColor={BLUE} backColor="#000000" />;
}

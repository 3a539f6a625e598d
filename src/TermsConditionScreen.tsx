/*
 * Shows the terms and conditions web page: the state names the page to load, and the shared layout
 * draws it with a title and a back control.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useScreenState, type Navigator } from './helper/ScreenState';
import { WebPageLayout, WebPageState } from './helper/WebPageScreen';
import { BLUE } from './helper/formControls';
import { toNavigator } from './navigation/toNavigator';

export const TERMS_PAGE = '/US_termandcondition.html';

export class TermsConditionState extends WebPageState {
  /**
   * The path is fixed here, so whoever creates the state supplies only a navigator.
   */
  constructor(navigator: Navigator) {
    super(navigator, TERMS_PAGE);
  }
}

export function TermsConditionScreen({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const state = useScreenState(() => new TermsConditionState(toNavigator(navigation)));
  return (
    <WebPageLayout state={state} title="Terms & Conditions" titleColor="#000000" backColor={BLUE} />
  );
}

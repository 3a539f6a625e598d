/*
 * Turns each move into a stack action dispatched on the handle it was given, asking that handle
 * afresh whether it can go back.
 */
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { Navigator } from './routes';

/** Adapts React Navigation's handle to the moves the states use. */
export function toNavigator(
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'canGoBack'>,
): Navigator {
  return {
    push: (name, ...params) => navigation.dispatch(StackActions.push(name, params[0])),
    replace: (name, ...params) => navigation.dispatch(StackActions.replace(name, params[0])),
    pop: () => {
      // With nothing beneath, `pop` does nothing, whereas `popOr` swaps in the parent.
      if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
    },
    popOr: (parent) => {
      if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
      else navigation.dispatch(StackActions.replace(parent.name, parent.params));
    },
    canGoBack: () => navigation.canGoBack(),
  };
}

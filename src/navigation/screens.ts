import type { ComponentType } from 'react';

import { HomeScreen } from '../HomeScreen';
import { LoginScreen } from '../LoginScreen';
import { WelcomeScreen } from '../WelcomeScreen';
import type { ScreenName } from './routes';

/** Every screen of the stack but the start-up one, by route name. */
export const screens: Partial<Record<ScreenName, ComponentType<any>>> = {
  WelcomeScreen,
  HomeScreen,
  LoginScreen,
};

import type { ScreenRoute } from '../navigation/routes';

/** Where "back" leads from a profile screen alone on the stack (opened by address, or reloaded). */
export const PROFILE_TAB: ScreenRoute = { name: 'HomeScreen', params: { tab: 'profile' } };

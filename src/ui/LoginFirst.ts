import type { Navigator } from '../navigation/routes';
import type { SnackController } from '../state/SnackController';
import { LOGIN_MESSAGE } from './SnackBar';

// A visitor who skipped the welcome screen meets features that need an account: each such place
// says so and offers the way to the login screen, the same way everywhere.

const LOG_IN_LABEL = 'Log in';

/** Replaces the screen with the login screen, as log-out does: a login then leaves one shell. */
export function openLogin(nav: Navigator): void {
  nav.replace('LoginScreen');
}

/** The login message on the screen's snack bar, with its "Log in" action. */
export function showLoginFirst(snack: Pick<SnackController, 'show'>, nav: Navigator): void {
  snack.show(LOGIN_MESSAGE, { label: LOG_IN_LABEL, onPress: () => openLogin(nav) });
}

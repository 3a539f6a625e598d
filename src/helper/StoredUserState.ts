import { AppSharePreference } from './AppSharePreference';
import { ScreenState } from './ScreenState';
import { LOGIN_MESSAGE } from './SnackBar';
import type { UserModel } from '../models/UserModel';

/**
 * A screen that holds the stored customer, read once when it appears. Its requests need the
 * record: a press before the read has finished waits for it instead of sending a blank id.
 */
export abstract class StoredUserState extends ScreenState {
  /** Absent until the store has answered, and when nobody is stored. */
  user: UserModel | null = null;
  private userRead: Promise<UserModel | null> | null = null;

  override initState(): void {
    this.getUserInfo();
  }

  getUserInfo(): void {
    this.userRead = new AppSharePreference()
      .getUser()
      .catch(() => null)
      .then((user) => {
        this.setState(() => {
          this.user = user;
        });
        return user;
      });
  }

  /** The held record once the read is done; null (and the login message) when nobody is stored. */
  protected async userForRequest(): Promise<UserModel | null> {
    const user = await (this.userRead ?? Promise.resolve(this.user));
    if (this.disposed) return null;
    if (user === null) this.snack.show(LOGIN_MESSAGE);
    return user;
  }
}

import { ScreenState } from './ScreenState';
import { AppSharePreference } from '../helper/AppSharePreference';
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

  /**
   * The held record once the read is done; null when nobody is stored (the screen then asks the
   * customer to log in) or when the screen has gone meanwhile.
   */
  protected async userForRequest(): Promise<UserModel | null> {
    const user = await (this.userRead ?? Promise.resolve(this.user));
    return this.disposed ? null : user;
  }
}

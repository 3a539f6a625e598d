import { ScreenState } from './ScreenState';
import { AppSharePreference } from './AppSharePreference';
import { firstProblem, type FormCheck } from '../logic/firstProblem';
import type { UserModel } from '../models/UserModel';
import { LOGIN_MESSAGE } from '../ui/SnackBar';

/**
 * A screen that holds the stored customer, read when it appears (and again when it asks). Its
 * requests need the record: a press before the read has finished waits for it instead of sending
 * a blank id.
 */
export abstract class StoredUserState extends ScreenState {
  /** Absent until the store has answered, and when nobody is stored. */
  user: UserModel | null = null;
  /** False until the first read has answered; a failed read counts as nobody stored. */
  userRead = false;
  private pendingRead: Promise<UserModel | null> | null = null;

  /** The record taken when the screen was made: the first read redraws only on a change. */
  private heldAtStart: string | null = null;

  override initState(): void {
    this.getUserInfo();
  }

  /**
   * Takes the record at once when the store has loaded already, so the first frame shows it
   * without a second commit; the read at start still runs and catches any change meanwhile.
   */
  protected takeUserNow(): void {
    const now = new AppSharePreference().getUserNow();
    if (now === undefined) return;
    this.user = now;
    this.userRead = true;
    this.heldAtStart = JSON.stringify(now?.toJson() ?? null);
  }

  getUserInfo(): void {
    const held = this.heldAtStart;
    this.heldAtStart = null;
    this.pendingRead = new AppSharePreference()
      .getUser()
      .catch(() => null)
      .then((user) => {
        if (held !== null && JSON.stringify(user?.toJson() ?? null) === held) {
          if (!this.disposed) this.onUserRead(this.user);
          return this.user;
        }
        this.setState(() => {
          this.user = user;
          this.userRead = true;
          this.onUserRead(user);
        });
        return user;
      });
  }

  /** Runs with each read's answer, within its redraw; not once the screen has gone. */
  protected onUserRead(_user: UserModel | null): void {}

  /**
   * The held record once the latest read is done; null when nobody is stored (the screen then asks
   * the customer to log in) or when the screen has gone meanwhile.
   */
  protected async userForRequest(): Promise<UserModel | null> {
    const user = await (this.pendingRead ?? Promise.resolve(this.user));
    return this.disposed ? null : user;
  }

  /**
   * A form's way to its request: waits for the record and, with nobody stored, says to log in
   * first; then the first failing check speaks. `checks` hold the texts as they were when the
   * button was pressed. Null when nothing is to be sent.
   */
  protected async userForForm(checks: readonly FormCheck[]): Promise<UserModel | null> {
    const user = await this.userForRequest();
    if (this.disposed) return null;
    if (user === null) {
      this.snack.show(LOGIN_MESSAGE);
      return null;
    }
    const problem = firstProblem(checks);
    if (problem !== null) {
      this.snack.show(problem);
      return null;
    }
    return user;
  }
}

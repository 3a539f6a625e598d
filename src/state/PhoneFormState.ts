import { ScreenState } from './ScreenState';
import { AppSharePreference } from './AppSharePreference';
import { diallingCodeFor } from '../logic/diallingCode';
import { limitLength, PHONE_MAX_LENGTH } from '../logic/textLimits';

/** The forms that take a phone number: its field and the dialling code put in front of it. */
export abstract class PhoneFormState extends ScreenState {
  diallingCode = '';
  phone = '';

  override initState(): void {
    void this.getPhoneNumberSuccessor();
  }

  /** The dialling code from the stored country; the prefix reads "+" alone until then. */
  async getPhoneNumberSuccessor(): Promise<void> {
    const countryCode = await new AppSharePreference().getUserCurrentLocation();
    this.setState(() => {
      this.diallingCode = diallingCodeFor(countryCode);
    });
  }

  setPhone(text: string): void {
    this.setState(() => {
      this.phone = limitLength(text, PHONE_MAX_LENGTH);
    });
  }

  /** The dialling code followed by the number as typed. */
  contactNo(): string {
    return this.diallingCode + this.phone;
  }

  /** False, with a snack bar asking for it, while the phone field is empty. */
  protected phoneEntered(): boolean {
    if (this.phone !== '') return true;
    this.snack.show('Please enter your phone number');
    return false;
  }
}

/** A phone form with a password behind the eye and a loading flag for its requests. */
export abstract class PhonePasswordFormState extends PhoneFormState {
  passwordHidden = true;
  password = '';
  loading = false;

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  /** The phone field, then the password: false, asking for the first empty one. */
  protected phoneAndPasswordEntered(): boolean {
    if (!this.phoneEntered()) return false;
    if (this.password !== '') return true;
    this.snack.show('Please enter your password');
    return false;
  }

  eyePressed(): void {
    console.log('Button is clicked');
    this.togglePassword();
  }

  togglePassword(): void {
    this.setState(() => {
      this.passwordHidden = !this.passwordHidden;
    });
  }

  /** The request runner's loading flag. */
  protected readonly loadingFlag = (on: boolean): void => {
    this.setState(() => {
      this.loading = on;
    });
  };
}

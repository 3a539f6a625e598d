/*
 * Lets the user edit name, email and location, fill the location from the device's position, and
 * save the three to the service. The fields start from the stored user, whose first read is
 * remembered so that a save can wait for it. Locating runs from position through geocoder to text
 * and changes no other field. Saving checks the fields, posts them and, once accepted, copies the
 * posted values into the stored user and then the one in memory. Lookups raise the loading layer;
 * a save does not.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppGradientButton } from './helper/AppGradientButton';
import { AppSharePreference } from './helper/AppSharePreference';
import { placeText } from './logic/placeText';
import type { UserModel } from './models/UserModel';
import type { ScreenProps } from './navigation/routes';
import { toNavigator } from './navigation/toNavigator';
import type { Fields } from './net/form';
import { runRequest, tellOutcome } from './net/runner';
import { apiUrl } from './net/transport';
import { canGeocode, getCurrentPosition, reverseGeocode } from './platform/location';
import type { PositionResult } from './platform/locationTypes';
import { updateStoredUser } from './profile/storedUser';
import { ScreenState, useScreenState } from './state/ScreenState';
import { colors } from './theme/colors';
import { poppins } from './theme/fonts';
import { FormPage } from './ui/FormPage';
import { LoadingLayer } from './ui/LoadingLayer';
import { LOGIN_MESSAGE } from './ui/SnackBar';
import { ArrowBackIcon } from './ui/icons';

export const UPDATE_SUCCESS_MESSAGE = 'Your profile is updated successfully.';
export const NO_PLACE_MESSAGE = 'Could not find your location.';
export const LOCATION_DENIED_MESSAGE =
  'To fill in your location, allow this app to use your location in your phone’s settings.';
export const EMPTY_FIELD_MESSAGES = {
  name: 'Please enter your full name',
  email: 'Please enter your email id',
  location: 'Please enter your location',
} as const;

/**
 * Result of one lookup. A denial is kept apart because its message points to the phone's settings,
 * while 'none' covers a missing position, a geocoder error and a match without a usable name.
 */
type PlaceFound = { kind: 'place'; text: string } | { kind: 'denied' } | { kind: 'none' };

export class EditProfileState extends ScreenState {
  name = '';
  email = '';
  location = '';
  userModel: UserModel | null = null;
  /** Location lookups running; the loading layer shows while there are any. */
  lookupsOut = 0;
  /**
   * The earliest read of the stored user, kept so that heldRecord can wait for it instead of
   * taking a user not yet loaded for a missing one.
   */
  private firstRead: Promise<UserModel | null> | null = null;

  /**
   * Derived from a count because lookups can overlap: with two running, the first to finish takes
   * it from 2 to 1 and the layer stays until the second brings it to 0.
   */
  get isLoading(): boolean {
    return this.lookupsOut > 0;
  }

  override initState(): void {
    void this.getUserInfo();
  }

  async getUserInfo(): Promise<void> {
    const read = new AppSharePreference().getUser();
    // Keeps the first promise only. A later call still reads storage and refills the fields, but
    // does not replace what heldRecord waits for.
    this.firstRead ??= read;
    const user = await read;
    // All three fields are replaced from the record, so calling this again discards unsaved edits.
    // Without a stored user they become empty.
    this.setState(() => {
      this.userModel = user;
      this.name = user?.name ?? '';
      this.email = user?.email ?? '';
      this.location = user?.address ?? '';
    });
  }

  private async heldRecord(): Promise<UserModel | null> {
    // Covers a save that comes before any read was started; getUserInfo sets firstRead before its
    // own first await, so the next line has a promise to wait for.
    if (this.firstRead === null) void this.getUserInfo();
    // getUserInfo began waiting on this same promise earlier, so it resumes first and has set
    // userModel by the time this method goes on. Awaiting something else here would lose that
    // order.
    await this.firstRead;
    return this.userModel;
  }

  setName(text: string): void {
    this.setState(() => {
      this.name = text;
    });
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.email = text;
    });
  }

  setLocation(text: string): void {
    this.setState(() => {
      this.location = text;
    });
  }

  back(): void {
    this.nav.pop();
  }

  _getLocation(): Promise<PositionResult> {
    return getCurrentPosition();
  }

  /** The locate button: only the location field takes the place found; typed text elsewhere stays. */
  async onLocatePressed(): Promise<void> {
    // Without a geocoder a position cannot become a place, so it is not asked for.
    if (!canGeocode()) {
      this.snack.show(NO_PLACE_MESSAGE);
      return;
    }
    // Counted up before the wait and down in the same update that fills the field, so the layer's
    // removal and the new text belong to one change.
    this.setState(() => {
      this.lookupsOut += 1;
    });
    const place = await this.lookUpPlace();
    this.setState(() => {
      this.lookupsOut -= 1;
      if (place.kind === 'place') {
        this.location = place.text;
        // Keeps the record in memory in step with the field. updateStoredUser is not called here,
        // only after an accepted save.
        if (this.userModel) this.userModel.address = place.text;
      }
    });
    if (place.kind === 'denied') this.snack.show(LOCATION_DENIED_MESSAGE);
    else if (place.kind === 'none') this.snack.show(NO_PLACE_MESSAGE);
  }

  private async lookUpPlace(): Promise<PlaceFound> {
    const position = await this._getLocation();
    if (position.kind === 'denied') return { kind: 'denied' };
    if (position.kind !== 'position') return { kind: 'none' };
    try {
      // Only the first match is used. An empty list leaves first undefined, which turns into ""
      // below and so into 'none'.
      const [first] = await reverseGeocode(position.latitude, position.longitude);
      const text = first ? placeText(first) : '';
      // A place without locality, area or country names nothing: keep what the field shows.
      return text === '' ? { kind: 'none' } : { kind: 'place', text };
    } catch {
      return { kind: 'none' };
    }
  }

  async onSavePressed(): Promise<void> {
    // Comes before the field checks, so a press right after opening judges the fields as filled
    // from storage and not their initial empty values.
    const user = await this.heldRecord();
    if (user === null) {
      this.snack.show(LOGIN_MESSAGE);
      return;
    }
    // Only exact emptiness counts, checked in the order of the fields on screen.
    const empty = (
      [
        [this.name, EMPTY_FIELD_MESSAGES.name],
        [this.email, EMPTY_FIELD_MESSAGES.email],
        [this.location, EMPTY_FIELD_MESSAGES.location],
      ] as const
    ).find(([text]) => text === '');
    // find stops at the first match, so with name and email both empty only the name is asked for.
    // Each entry is a pair of text and message, hence index 1. A single space counts as filled in.
    if (empty) {
      this.snack.show(empty[1]);
      return;
    }
    // The contact number comes from the held record, as the form has no field for it.
    await this.createUpdateProfileRequest(apiUrl('edit_cons_user_profile'), [
      ['name', this.name],
      ['email', this.email],
      ['location', this.location],
      ['contact_no', user.contact_no],
    ]);
  }

  async createUpdateProfileRequest(url: string, body: Fields): Promise<void> {
    // No busy flag for the save: the form stays as it is while the answer is out.
    const outcome = await runRequest(url, body, { log: ['URL : ', ' PARAMS : '] });
    // A null result ends the save here, leaving the stored user and the one in memory without the
    // posted values.
    if (tellOutcome(outcome, this.snack) === null) return;
    this.snack.show(UPDATE_SUCCESS_MESSAGE);
    // Reads from the body that was sent, not from the fields, which stay editable during the
    // request. If "Ann" was sent and the field now says "Anna", "Ann" is what gets stored.
    const value = (name: string) => body.find(([n]) => n === name)?.[1] ?? '';
    // The request calls the place 'location' while the user record calls it 'address', so the name
    // changes here.
    const saved = { name: value('name'), email: value('email'), address: value('location') };
    const user = this.userModel;
    if (user === null) return;
    await updateStoredUser(user.id, (stored) => Object.assign(stored, saved));
    // Runs after the storage write, so if that write throws, this line is not reached and the
    // record in memory is not updated.
    this.setState(() => Object.assign(user, saved));
  }
}

/**
 * Drawn on a 24-unit square around (12, 12). The ring has radius 7 and stroke 2, so its outer edge
 * lies at 12 - 8 = 4 from the top; the upper tick runs from 1.5 to 5 and therefore meets it, as do
 * the other three.
 */
function CrossHairIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={7} fill="none" stroke={color} strokeWidth={2} />
      <Circle cx={12} cy={12} r={2.6} fill={color} />
      <Path
        d="M12 1.5V5M12 19V22.5M1.5 12H5M19 12H22.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * keyboardType steers three settings at once: 'email-address' also selects the email input mode
 * and turns off capitals, while the default capitalises words. The label doubles as the
 * accessibility label.
 */
function ProfileField({
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  right,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: 'default' | 'email-address';
  right?: React.ReactNode;
}) {
  return (
    <TextInput
      mode="flat"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType={keyboardType}
      inputMode={keyboardType === 'email-address' ? 'email' : 'text'}
      autoCapitalize={keyboardType === 'email-address' ? 'none' : 'words'}
      autoCorrect={false}
      style={styles.input}
      contentStyle={styles.inputText}
      underlineColor={colors.hintGrey}
      activeUnderlineColor={colors.appBlue}
      right={right}
    />
  );
}

export function EditProfileScreen({ navigation }: ScreenProps<'EditProfileScreen'>) {
  const state = useScreenState(() => new EditProfileState(toNavigator(navigation)));
  return (
    <FormPage
      snack={state.snack}
      over={
        <LoadingLayer
          visible={state.isLoading}
          color={colors.appBlue}
          track={colors.spinnerTrackRed}
        />
      }
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="back"
        onPress={() => state.back()}
        style={styles.back}
        hitSlop={8}
        testID="back"
      >
        <ArrowBackIcon size={20} color="#000000" />
        <Text style={styles.backText}>back</Text>
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        Edit Profile
      </Text>
      <View style={styles.fields}>
        <ProfileField label="Full Name" value={state.name} onChangeText={(t) => state.setName(t)} />
        <ProfileField
          label="Email"
          value={state.email}
          onChangeText={(t) => state.setEmail(t)}
          keyboardType="email-address"
        />
        <ProfileField
          label="Location"
          value={state.location}
          onChangeText={(t) => state.setLocation(t)}
          right={
            <TextInput.Icon
              accessibilityLabel="Find my location"
              testID="locate"
              onPress={() => void state.onLocatePressed()}
              icon={() => <CrossHairIcon color={colors.appBlue} />}
            />
          }
        />
      </View>
      <AppGradientButton text="Save" onPressed={() => void state.onSavePressed()} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 8 },
  backText: { marginLeft: 6, color: '#000000', fontSize: 14, ...poppins(700) },
  title: { color: '#000000', fontSize: 32, marginTop: 12, ...poppins(400) },
  fields: { marginTop: 16, gap: 8 },
  input: { backgroundColor: 'transparent' },
  inputText: { ...poppins(400) },
});

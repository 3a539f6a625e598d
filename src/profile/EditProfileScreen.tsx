/*
 * Lets the customer edit name, e-mail and location, and can fill the location from the phone's
 * position. The stored record fills the fields when it has been read, except those already touched
 * by typing or by a lookup. Save copies the texts, has the record and the empty fields checked,
 * and posts them; after a success the saved texts go to the store first and then into the record
 * held in memory. Lookups run beside the form, counted so that the loading layer stays until the
 * last one is done.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppGradientButton } from '../ui/AppGradientButton';
import { placeText } from '../logic/placeText';
import type { UserModel } from '../models/UserModel';
import type { ScreenProps } from '../navigation/routes';
import { toNavigator } from '../navigation/toNavigator';
import type { Fields } from '../net/form';
import { runRequest, tellOutcome } from '../net/runner';
import { apiUrl } from '../net/transport';
import { canGeocode, getCurrentPosition, reverseGeocode } from '../platform/location';
import type { PositionResult } from '../platform/locationTypes';
import { updateStoredUser } from './storedUser';
import { useScreenState } from '../state/ScreenState';
import { StoredUserState } from '../state/StoredUserState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { FormPage } from '../ui/FormPage';
import { LoadingLayer } from '../ui/LoadingLayer';
import { BackButton } from '../ui/buttons';
import { FormField } from '../ui/fields';
import { PROFILE_TAB } from './profileTab';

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
 * A refused permission stays apart from "none" because it gets a different message, one that
 * points to the phone's settings.
 */
type PlaceFound = { kind: 'place'; text: string } | { kind: 'denied' } | { kind: 'none' };

export class EditProfileState extends StoredUserState {
  name = '';
  email = '';
  location = '';
  /** Location lookups running; the loading layer shows while there are any. */
  lookupsOut = 0;
  /** Fields the customer has typed in (or a lookup filled); the record no longer fills them. */
  private touched = new Set<'name' | 'email' | 'location'>();

  get isLoading(): boolean {
    return this.lookupsOut > 0;
  }

  /**
   * Runs when the stored record has been read, possibly after the customer began typing. With
   * "Grace" typed and a record for Ada, the name stays "Grace" while e-mail and location come from
   * the record. Without a record the untouched fields become empty.
   */
  protected override onUserRead(user: UserModel | null): void {
    if (!this.touched.has('name')) this.name = user?.name ?? '';
    if (!this.touched.has('email')) this.email = user?.email ?? '';
    if (!this.touched.has('location')) this.location = user?.address ?? '';
  }

  setName(text: string): void {
    this.setState(() => {
      // The mark is set even when the text is emptied, so a field cleared on purpose is not filled
      // again by a record read later.
      this.touched.add('name');
      this.name = text;
    });
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.touched.add('email');
      this.email = text;
    });
  }

  setLocation(text: string): void {
    this.setState(() => {
      this.touched.add('location');
      this.location = text;
    });
  }

  /** Alone on the stack (opened by address, or after a reload), back leads to the profile tab. */
  back(): void {
    this.nav.popOr(PROFILE_TAB);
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
    // A count instead of a flag, because the button can be pressed again during a lookup. Two
    // presses make 2, the first result brings it to 1 and the layer stays, and the second brings
    // it to 0.
    this.setState(() => {
      this.lookupsOut += 1;
    });
    const place = await this.lookUpPlace();
    this.setState(() => {
      this.lookupsOut -= 1;
      if (place.kind === 'place') {
        // A place found counts like typed text: a record read after this must not put the old
        // address back.
        this.touched.add('location');
        this.location = place.text;
        // The record held in memory follows the field. The store is not written here; that waits
        // for a successful save.
        if (this.user) this.user.address = place.text;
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
      // The first match is the one used. An empty list leaves first undefined, which gives an
      // empty text and so the same result as a place that names nothing.
      const [first] = await reverseGeocode(position.latitude, position.longitude);
      const text = first ? placeText(first) : '';
      // A place without locality, area or country names nothing: keep what the field shows.
      return text === '' ? { kind: 'none' } : { kind: 'place', text };
    } catch {
      // A geocoder that throws ends like one that finds nothing, so the caller has no separate
      // error to handle.
      return { kind: 'none' };
    }
  }

  /** "Save": sends the texts as they are when pressed, once a record is held and none is empty. */
  async onSavePressed(): Promise<void> {
    // Copied before the await below: while the record is still being read the customer may go on
    // typing, and the request must carry the texts of the press.
    const { name, email, location } = this;
    // Only exact emptiness counts, checked in the order of the fields on screen.
    const user = await this.userForForm([
      [name, EMPTY_FIELD_MESSAGES.name],
      [email, EMPTY_FIELD_MESSAGES.email],
      [location, EMPTY_FIELD_MESSAGES.location],
    ]);
    if (user === null) return;
    await this.createUpdateProfileRequest(apiUrl('edit_cons_user_profile'), [
      ['name', name],
      ['email', email],
      ['location', location],
      ['contact_no', user.contact_no],
    ]);
  }

  async createUpdateProfileRequest(url: string, body: Fields): Promise<void> {
    // No busy flag for the save: the form stays as it is while the answer is out.
    const outcome = await runRequest(url, body, { log: ['URL : ', ' PARAMS : '] });
    if (tellOutcome(outcome, this.snack) === null) return;
    this.snack.show(UPDATE_SUCCESS_MESSAGE);
    // Reads the saved texts back from the body that was sent, not from the fields, which may have
    // been edited while the answer was out.
    const value = (name: string) => body.find(([n]) => n === name)?.[1] ?? '';
    const saved = { name: value('name'), email: value('email'), address: value('location') };
    const user = this.user;
    if (user === null) return;
    // The change is applied to the record the store holds at this moment, found by id, so a
    // picture replaced in the meantime is kept. The held copy below is updated after this write
    // has finished.
    await updateStoredUser(user.id, (stored) => Object.assign(stored, saved));
    this.setState(() => Object.assign(user, saved));
  }
}

/**
 * The ring has radius 7 and a stroke of 2, so its outer edge lies 8 from the centre, at 4 and 20.
 * The ticks end at 5 and start at 19, which lets them run into the ring without a gap.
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
      <View style={styles.start}>
        <BackButton onPress={() => state.back()} bold />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        Edit Profile
      </Text>
      <View style={styles.fields}>
        <FormField label="Full Name" value={state.name} onChangeText={(t) => state.setName(t)} />
        <FormField
          label="Email"
          value={state.email}
          onChangeText={(t) => state.setEmail(t)}
          keyboardType="email-address"
        />
        <FormField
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
  start: { flexDirection: 'row', justifyContent: 'flex-start' },
  title: { color: '#000000', fontSize: 32, marginTop: 12, ...poppins(400) },
  fields: { marginTop: 8 },
});

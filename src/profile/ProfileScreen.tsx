// profile/: the customer's own area: details, picture, password, referral and support.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { AppSharePreference } from '../state/AppSharePreference';
import type { UserModel } from '../models/UserModel';
import type { Navigator, RouteParams, ScreenName, TabScreenProps } from '../navigation/routes';
import { runUpload, tellOutcome } from '../net/runner';
import { apiUrl, type UploadFile } from '../net/transport';
import { takePhoto, type Photo } from '../platform/camera';
import { useInert } from '../platform/inert';
import { Avatar } from './Avatar';
import { MenuIcon } from './MenuIcon';
import { updateStoredUser } from './storedUser';
import { useScreenState } from '../state/ScreenState';
import { StoredUserState } from '../state/StoredUserState';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { GradientTitleBar } from '../ui/GradientTitleBar';
import { LOGIN_MESSAGE, SnackBarHost } from '../ui/SnackBar';
import { ThinSpinner } from '../ui/ThinSpinner';

/**
 * Exported together with the camera-denied text, while the camera-failed text stays private to
 * this module.
 */
export const UPLOAD_SUCCESS_MESSAGE = 'Your profile pic is uploaded successfully';
export const CAMERA_DENIED_MESSAGE =
  'To take your profile photo, allow this app to use the camera in your phone’s settings.';
const CAMERA_FAILED_MESSAGE = 'The camera could not be opened. Please try again.';
/**
 * Stands in all three text lines while there is no user record. A record whose email is empty
 * shows an empty line instead, not these dashes.
 */
const NO_RECORD = '--';
/**
 * One number sizes the picture, its pressable frame and the upload spinner, so they stay aligned.
 * The frame's corner radius is derived from it: 42 / 2 = 21, a full circle.
 */
const AVATAR_SIZE = 42;

/** Screens opened without parameters. */
type PlainRoute = { [K in ScreenName]: undefined extends RouteParams[K] ? K : never }[ScreenName];

/**
 * The kind field lets the press handler tell the two cases apart. A push can name only a route
 * that opens without parameters, so adding a row for a screen that needs some fails to compile.
 */
type RowAction = { kind: 'push'; route: PlainRoute } | { kind: 'logout' };

/**
 * A null action marks the row drawn with a switch, which has nothing to open. The label also
 * serves as the React key and the accessibility label, so labels must stay unique within the menu.
 */
type ProfileRow = { label: string; icon: number; action: RowAction | null };

/** The settings menu, top to bottom; the first row carries the switch instead of an action. */
const PROFILE_ROWS: readonly ProfileRow[] = [
  {
    label: 'Marketing Notification',
    icon: require('../../assets/images/settings_notifications.png'),
    action: null,
  },
  {
    label: 'Refer & Earn',
    icon: require('../../assets/images/settings_support.png'),
    action: { kind: 'push', route: 'ReferEarnScreen' },
  },
  {
    label: 'Support',
    icon: require('../../assets/images/settings_support.png'),
    action: { kind: 'push', route: 'SupportScreen' },
  },
  {
    label: 'About',
    icon: require('../../assets/images/settings_about.png'),
    action: { kind: 'push', route: 'AboutUsScreen' },
  },
  {
    label: 'Security',
    icon: require('../../assets/images/settings_security1.png'),
    action: { kind: 'push', route: 'ChangePasswordScreen' },
  },
  {
    label: 'Log out',
    icon: require('../../assets/images/settings_logout.png'),
    action: { kind: 'logout' },
  },
];

/** The picture as the upload sends it: its own base name, as plain bytes. */
function uploadFileOf(photo: Photo): UploadFile {
  // Both branches send this generic type. A photo that carries a blob is wrapped in a new Blob
  // because a Blob's type cannot be changed in place; otherwise the file is described by its uri
  // and the type travels beside it.
  const type = 'application/octet-stream';
  if (photo.blob) return { blob: new Blob([photo.blob], { type }), name: photo.name };
  return { uri: photo.uri, name: photo.name, type };
}

/**
 * Holds what the profile tab shows and carries out its presses. The user record and the reading of
 * it come from StoredUserState; this class adds the switch, the count of running uploads and the
 * note that the edit screen was opened. Most actions first check for a user, because the screen
 * can be up before a record is read or when there is none.
 */
export class ProfileScreenState extends StoredUserState {
  isMarketing = false;
  /** Uploads sent and not yet answered; the avatar shows a spinner while there are any. */
  uploadsOut = 0;
  /**
   * Not drawn anywhere, so it is set directly rather than through setState.
   */
  private editOpen = false;

  /**
   * The user is taken here, after super, because this class's own fields get their starting values
   * only once super returns.
   */
  constructor(navigator: Navigator) {
    super(navigator);
    this.takeUserNow();
  }

  get isUploading(): boolean {
    return this.uploadsOut > 0;
  }

  setMarketing(on: boolean): void {
    this.setState(() => {
      this.isMarketing = on;
    });
  }

  /**
   * The flag is set before the push, so it is already in place when focus returns to the shell.
   * Without a user nothing opens and the flag stays down.
   */
  onEditPressed(): void {
    if (this.user === null) return;
    this.editOpen = true;
    this.nav.push('EditProfileScreen');
  }

  /** The shell came back on top; after the edit screen, whichever way it closed, read again. */
  onShownAgain(): void {
    // Focus also comes on first display and after other screens close; those arrivals end here
    // without a new read. Clearing the flag first gives one read for each visit to the edit
    // screen.
    if (!this.editOpen) return;
    this.editOpen = false;
    this.getUserInfo();
  }

  /**
   * With no user even the log-out row does nothing. The null check on the action also narrows its
   * type for the lines below.
   */
  onRowPressed(row: ProfileRow): void {
    if (this.user === null || row.action === null) return;
    if (row.action.kind === 'push') this.nav.push(row.action.route);
    else this.logOut();
  }

  logOut(): void {
    const prefs = new AppSharePreference();
    void prefs.removeUser();
    // the kept calls and last-known pages go with the customer
    void prefs.removeCustomerData();
    // Replace rather than push, so the shell with this customer's pages does not stay beneath the
    // login screen.
    this.nav.replace('LoginScreen');
  }

  /** Replaces the shell, as log-out does: the login puts a fresh one in its place. */
  onLoginPressed(): void {
    this.nav.replace('LoginScreen');
  }

  /**
   * Takes a photo, uploads it, then puts the returned address into the stored record and the one
   * on screen. The user found at the start is kept throughout, so the request and both updates
   * concern the same customer even if the record on screen changes during the waits.
   */
  async imagePicker(): Promise<void> {
    const user = await this.userForRequest();
    if (user === null) {
      this.snack.show(LOGIN_MESSAGE);
      return;
    }
    const taken = await takePhoto();
    // Closing the camera without a photo is the customer's own choice, so it ends without a
    // message.
    if (taken.kind === 'cancelled') return;
    if (taken.kind === 'denied') {
      this.snack.show(CAMERA_DENIED_MESSAGE);
      return;
    }
    if (taken.kind === 'failed') {
      this.snack.show(CAMERA_FAILED_MESSAGE);
      return;
    }
    // No log line before the upload; the answer is read one byte per character and logged.
    const outcome = await runUpload(
      apiUrl('cons_user_imgupload'),
      [['uid', user.id]],
      'profileImageUrl',
      uploadFileOf(taken.photo),
      {
        decoding: 'bytePerCharacter',
        loading: (on) =>
          this.setState(() => {
            // A count rather than a flag, because the avatar can be pressed again during an
            // upload. With two running it goes 0, 1, 2; the first answer brings it to 1 and the
            // spinner stays, the second brings it to 0. This needs exactly one off call for each
            // on call.
            this.uploadsOut += on ? 1 : -1;
          }),
      },
    );
    // The snack bar is handed over so that tellOutcome can report there; null means there is no
    // answer to work with, and the success message is skipped.
    const json = tellOutcome(outcome, this.snack);
    if (json === null) return;
    this.snack.show(UPLOAD_SUCCESS_MESSAGE);
    const data = json.data;
    // The null test is needed because typeof null is also 'object', and reading a property of null
    // would throw. Any other shape gives undefined and ends at the string check below.
    const address =
      typeof data === 'object' && data !== null
        ? (data as Record<string, unknown>).profileImageUrl
        : undefined;
    // Without a new address the old picture stays.
    if (typeof address !== 'string') return;
    await updateStoredUser(user.id, (stored) => {
      stored.profilePic = address;
    });
    // The user is checked again because the waits above leave time for a change. If customer A
    // sent the photo and the screen now holds customer B, or nobody, the picture on screen is left
    // alone.
    this.setState(() => {
      if (this.user && this.user.id === user.id) this.user.profilePic = address;
    });
  }
}

function lineOf(user: UserModel | null, text: (u: UserModel) => string): string {
  return user === null ? NO_RECORD : text(user);
}

/**
 * Draws the page from the state object and adds a dark cover while there is no user. Menu presses
 * go through the state's navigator; the navigation object from the hook serves only to hear when
 * this tab's screen gains focus.
 */
export function ProfileScreen({ navigator }: TabScreenProps) {
  const state = useScreenState(() => new ProfileScreenState(navigator));
  const navigation = useNavigation();
  // addListener returns its own unsubscribe function, and returning that from the effect removes
  // the listener on unmount or when either dependency changes.
  useEffect(() => navigation.addListener('focus', () => state.onShownAgain()), [navigation, state]);
  const user = state.user;
  const beneath = useRef<View>(null);
  // True both before the record has been read and when the read found none. The cover tells these
  // apart by userRead and offers the login button only in the second case, so it does not flash up
  // during loading.
  const covered = user === null;
  const inert = useInert(beneath, covered);
  return (
    <View style={styles.page}>
      <GradientTitleBar title="Profile" spaceAbove={30} spaceBelow={10} />
      <View ref={beneath} style={styles.beneath} {...inert}>
        <View style={styles.userRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Profile photo. Take a new one"
            onPress={() => void state.imagePicker()}
            testID="avatar"
            style={styles.avatar}
          >
            <Avatar uri={user?.profilePic ?? ''} size={AVATAR_SIZE} />
            {state.isUploading ? (
              <View style={styles.avatarBusy} pointerEvents="none" testID="avatar-uploading">
                <ThinSpinner size={AVATAR_SIZE} accessibilityLabel="Uploading the photo" />
              </View>
            ) : null}
          </Pressable>
          <View style={styles.lines}>
            <Text style={styles.name} testID="profile-name">
              {lineOf(user, (u) => u.name)}
            </Text>
            <Text style={styles.detail} testID="profile-email">
              {lineOf(user, (u) => u.email)}
            </Text>
            <Text style={styles.detail} testID="profile-address">
              {lineOf(user, (u) => u.address)}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit profile"
            onPress={() => state.onEditPressed()}
            hitSlop={8}
            testID="edit-profile"
          >
            <MenuIcon source={require('../../assets/images/edit.png')} style={styles.editIcon} />
          </Pressable>
        </View>
        <View style={styles.band} />
        <ScrollView contentContainerStyle={styles.menu}>
          {PROFILE_ROWS.map((row) => (
            <MenuRow key={row.label} row={row} state={state} />
          ))}
        </ScrollView>
      </View>
      {covered ? (
        <View
          style={[StyleSheet.absoluteFill, styles.cover]}
          // Claims every touch, so nothing beneath reacts.
          onStartShouldSetResponder={() => true}
          testID="profile-cover"
        >
          {state.userRead ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Log in"
              onPress={() => state.onLoginPressed()}
              style={styles.loginButton}
            >
              <Text style={styles.loginText}>Log in</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <SnackBarHost controller={state.snack} />
    </View>
  );
}

/**
 * Draws one of two shapes around the same icon and label: a plain row with a switch when there is
 * no action, otherwise a row pressable over its whole width.
 */
function MenuRow({ row, state }: { row: ProfileRow; state: ProfileScreenState }) {
  const content = (
    <>
      <MenuIcon source={row.icon} style={styles.rowIcon} />
      <Text style={styles.rowLabel}>{row.label}</Text>
    </>
  );
  if (row.action === null) {
    return (
      <View style={styles.rowFrame}>
        <View style={styles.row}>
          {content}
          <Switch
            value={state.isMarketing}
            // Under the dark layer (no record yet) the switch stays as it is.
            disabled={state.user === null}
            onValueChange={(on) => {
              // Repeats the condition of the disabled prop, so a change that still arrives without
              // a user is dropped.
              if (state.user !== null) state.setMarketing(on);
            }}
            accessibilityLabel={row.label}
            testID="marketing-switch"
          />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.rowFrame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={row.label}
        onPress={() => state.onRowPressed(row)}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {content}
        <MenuIcon source={require('../../assets/images/arrow_forward.png')} style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/**
 * The cover fills the whole page, title bar included, and its zIndex keeps it above the content.
 * Rows use a minimum height of 56 rather than a fixed one, so larger text can stretch them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  beneath: { flex: 1 },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  avatarBusy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { flex: 1, marginHorizontal: 14 },
  // An empty line keeps its height, so the row does not shift.
  name: { color: '#000000', fontSize: 16, lineHeight: 22, minHeight: 22, ...poppins(500) },
  detail: {
    color: colors.dimText,
    fontSize: 13,
    lineHeight: 18,
    minHeight: 18,
    ...poppins(400),
  },
  editIcon: { width: 24, height: 24 },
  band: { height: 6, backgroundColor: colors.bandGrey },
  menu: { paddingBottom: 72 },
  rowFrame: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.dividerGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: colors.pressedWash },
  rowIcon: { width: 24, height: 24 },
  rowLabel: { flex: 1, marginLeft: 16, color: '#000000', fontSize: 15, ...poppins(400) },
  arrow: { width: 16, height: 16 },
  cover: {
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  loginButton: {
    backgroundColor: '#FFFFFF',
    borderRadius: 50,
    minHeight: 44,
    paddingHorizontal: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: colors.appBlue, fontSize: 16, ...poppins(600) },
});

/*
 * Drives the edit-profile screen through the real navigation, with a scripted server in place of
 * the network and a fake in place of the phone's location. A typical test stores a record, opens
 * the screen, types or looks up a place, presses Save, and then compares the message shown, the
 * fields sent and the record left in the store. The order of steps matters in the tests that hold
 * the store or the position back: the hold has to be in place before the action that would use it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserModel, type UserJson } from '../models/UserModel';
import type { PositionResult } from '../platform/locationTypes';
import { locationFake } from '../../test/fakes/location';
import { holdStoreLoad, storeCustomer, storedUserFixture } from '../../test/profileScreens';
import { captureConsole, renderScreen } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';
import {
  LOGIN_MESSAGE,
  TRANSPORT_FAILURE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from '../../test/texts';

// Written out, not imported from the code under test, so a changed word fails here.
const EMPTY_FIELD_MESSAGES = {
  name: 'Please enter your full name',
  email: 'Please enter your email id',
  location: 'Please enter your location',
};
const LOCATION_DENIED_MESSAGE =
  'To fill in your location, allow this app to use your location in your phone’s settings.';
const NO_PLACE_MESSAGE = 'Could not find your location.';
const UPDATE_SUCCESS_MESSAGE = 'Your profile is updated successfully.';

const server = useScriptedServer();
const EDIT = '/QZ7API/edit_cons_user_profile';

/**
 * The record the tests start from. storeUser lays the given members over it, so storing just a new
 * profile_pic leaves the other six as they are here.
 */
const ADA: UserJson = {
  id: '42',
  name: 'Ada Lovelace',
  profile_pic: 'http://127.0.0.1:9/ada.png',
  email: 'ada@example.com',
  address: 'London',
  contact_no: '15551234567',
  user_id: 'u42',
};

const { storeUser, storedUser } = storedUserFixture(ADA);

const field = (label: string) => screen.getByLabelText(label);
const fieldText = (label: string) => field(label).props.value as string;
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
const locate = () => fireEvent.press(screen.getByTestId('locate'));

/**
 * Returns once the name field shows the stored name, which means the record has been read. Typing
 * after that is ordinary editing; the tests about typing before the read render the screen
 * themselves.
 */
async function openEdit(user: Partial<UserJson> = {}) {
  await storeUser(user);
  const app = renderScreen('EditProfileScreen');
  await waitFor(() => expect(fieldText('Full Name')).toBe(user.name ?? ADA.name));
  return app;
}

/**
 * That nothing was sent cannot be waited for, so this lets 50 ms of real time pass, inside act so
 * that state updates are applied, before the requests are counted.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 50)));

describe('the form', () => {
  test('opens with the stored name, e-mail and location', async () => {
    await openEdit();
    expect(screen.getByRole('header')).toHaveTextContent('Edit Profile');
    expect([fieldText('Full Name'), fieldText('Email'), fieldText('Location')]).toEqual([
      'Ada Lovelace',
      'ada@example.com',
      'London',
    ]);
  });

  test('"back" closes the screen', async () => {
    await storeUser({});
    // Starting from the home shell puts a route beneath the edit screen. Opened alone, the screen
    // would have nothing to pop, and back would take its other way, to the profile tab.
    const app = renderScreen('HomeScreen');
    act(() => app.ref.navigate('EditProfileScreen'));
    await app.waitForRoute('EditProfileScreen');
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    await app.waitForRoute('HomeScreen');
    // the shell's first tab has started beneath and had its (unscripted) answer
    await screen.findByText('Try again');
  });

  // The rows show that checking stops at the first empty field. With name and location filled, the
  // gap in the middle is still found, and "a@b" passes because the form of the address is not
  // examined.
  test.each([
    ['all empty', ['', '', ''], EMPTY_FIELD_MESSAGES.name],
    ['no e-mail or location', ['Ada', '', ''], EMPTY_FIELD_MESSAGES.email],
    ['no location', ['Ada', 'a@b', ''], EMPTY_FIELD_MESSAGES.location],
    ['only the e-mail empty', ['Ada', '', 'London'], EMPTY_FIELD_MESSAGES.email],
  ])('%s: says the first empty field and sends nothing', async (_name, texts, message) => {
    await openEdit();
    ['Full Name', 'Email', 'Location'].forEach((label, i) => type(label, texts[i]!));
    save();
    await screen.findByText(message);
    await settle();
    expect(server.requestsTo(EDIT)).toHaveLength(0);
  });

  test('a stored record without an address asks for a location until one is typed', async () => {
    await openEdit({ address: '' });
    // The empty address has to arrive as an empty field, so that the message after Save comes from
    // the stored record and not from anything typed.
    expect(fieldText('Location')).toBe('');
    save();
    await screen.findByText(EMPTY_FIELD_MESSAGES.location);
    expect(server.requestsTo(EDIT)).toHaveLength(0);
  });
});

describe('saving', () => {
  test('sends the four fields in order as typed, logs them, and stores the saved texts', async () => {
    await openEdit();
    server.answerOnce(EDIT, { body: { status: '1', message: 'ok' } });
    // Capturing starts after the screen has opened, so lines logged during the start cannot mix
    // with the two expected from the save.
    const log = captureConsole();
    // spaces are text like any other; nothing is trimmed or checked
    type('Full Name', '  ');
    type('Email', 'not an address');
    type('Location', 'Paris & Lyon');
    save();
    await screen.findByText(UPDATE_SUCCESS_MESSAGE);
    log.restore();
    expect(server.requestsTo(EDIT)[0]!.fields).toEqual([
      ['name', '  '],
      ['email', 'not an address'],
      ['location', 'Paris & Lyon'],
      ['contact_no', '15551234567'],
    ]);
    // The request line is logged before the answer. Three spaces follow "name:" because one
    // belongs to the separator and two are the name itself.
    expect(log.lines).toEqual([
      `URL : ${server.url}${EDIT} PARAMS : {name:   , email: not an address, location: Paris & Lyon, contact_no: 15551234567}`,
      '{"status":"1","message":"ok"}',
    ]);
    // What the form and the request call location is kept as address in the record. The id,
    // picture, contact number and user id must come through the save unchanged.
    expect(await storedUser()).toEqual({
      ...ADA,
      name: '  ',
      email: 'not an address',
      address: 'Paris & Lyon',
    });
    // the screen stays open with the saved texts
    expect(fieldText('Location')).toBe('Paris & Lyon');
  });

  // Three ways to fail: the server answers with status 0 and its own message, the body is not
  // JSON, or no answer comes in time. The first shows the server's words, the others a fixed text.
  test.each([
    ['a refusal', { body: { status: '0', message: 'Email taken' } }, 'Email taken'],
    ['an unreadable answer', { body: 'oops' }, UNREADABLE_ANSWER_MESSAGE],
    ['no answer', { timeOut: true }, TRANSPORT_FAILURE_MESSAGE],
  ])('%s keeps the fields and the stored record', async (_name, answer, message) => {
    await openEdit();
    server.answerOnce(EDIT, answer);
    type('Full Name', 'Grace');
    save();
    await screen.findByText(message);
    // The typed name has to survive the failure, so that the customer can press Save again without
    // retyping it.
    expect(fieldText('Full Name')).toBe('Grace');
    expect(await storedUser()).toEqual(ADA);
  });

  test('text typed before the stored record is read stays; the record fills the other fields', async () => {
    await storeCustomer(UserModel.fromJson(ADA));
    // The hold must come before rendering. Otherwise the record could be read before "Grace" is
    // typed, and the case under test would not arise.
    const store = holdStoreLoad();
    renderScreen('EditProfileScreen');
    type('Full Name', 'Grace');
    store.release();
    await waitFor(() => expect(fieldText('Email')).toBe(ADA.email));
    // The name was typed first and stays, while the untouched location takes the stored address.
    // This is decided field by field, not for the form as a whole.
    expect([fieldText('Full Name'), fieldText('Location')]).toEqual(['Grace', ADA.address]);
    server.answerOnce(EDIT, { body: { status: '1' } });
    save();
    await screen.findByText(UPDATE_SUCCESS_MESSAGE);
    expect(server.requestsTo(EDIT)[0]!.fields.slice(0, 3)).toEqual([
      ['name', 'Grace'],
      ['email', ADA.email],
      ['location', ADA.address],
    ]);
  });

  test('a Save pressed before the stored record is read waits for it, then sends the texts of that moment', async () => {
    await storeCustomer(UserModel.fromJson(ADA));
    server.answerOnce(EDIT, { body: { status: '1' } });
    const store = holdStoreLoad();
    renderScreen('EditProfileScreen');
    type('Full Name', 'Grace');
    type('Email', 'grace@example.com');
    type('Location', 'Arlington');
    save();
    // Gives a request sent too early the time to arrive. The count that follows covers any
    // endpoint, not just the edit one.
    await settle();
    expect(server.requests).toHaveLength(0);
    // Save copied the texts when it was pressed, so this later name must not turn up in the
    // request, which still carries "Grace".
    type('Full Name', 'typed after the press');
    store.release();
    await screen.findByText(UPDATE_SUCCESS_MESSAGE);
    expect(server.requestsTo(EDIT)[0]!.fields).toEqual([
      ['name', 'Grace'],
      ['email', 'grace@example.com'],
      ['location', 'Arlington'],
      ['contact_no', ADA.contact_no],
    ]);
  });

  test.each([
    ['filled in', ['Ada', 'a@b', 'here']],
    // the record is checked before the fields
    ['left empty', ['', '', '']],
  ])(
    'with nobody stored and the fields %s, Save says to log in first and sends nothing',
    async (_case, texts) => {
      renderScreen('EditProfileScreen');
      ['Full Name', 'Email', 'Location'].forEach((label, i) => type(label, texts[i]!));
      save();
      await screen.findByText(LOGIN_MESSAGE);
      await settle();
      expect(server.requests).toHaveLength(0);
    },
  );

  test('a save while the picture was replaced keeps the new picture in the store', async () => {
    await openEdit();
    // Changes the store behind the open screen, whose own copy of the record still has the old
    // picture. Had the save written that copy back, the new address would be lost; it has to
    // change just the three saved members of what the store holds now.
    await storeUser({ profile_pic: 'http://127.0.0.1:9/new.png' });
    server.answerOnce(EDIT, { body: { status: '1' } });
    type('Full Name', 'Grace');
    save();
    await screen.findByText(UPDATE_SUCCESS_MESSAGE);
    expect(await storedUser()).toEqual({
      ...ADA,
      name: 'Grace',
      profile_pic: 'http://127.0.0.1:9/new.png',
    });
  });
});

describe('the locate button', () => {
  const HERE: PositionResult = { kind: 'position', latitude: 18.52, longitude: 73.85 };

  // An empty part and a null part are treated differently. The empty country still gets its
  // separator, giving "Pune, Maharashtra, " with a trailing space, while a null part is left out
  // together with its comma, as the "Pune, India" case further down shows.
  test.each([
    [
      'all three parts',
      [{ locality: 'Pune', administrativeArea: 'Maharashtra', country: 'India' }],
      'Pune, Maharashtra, India',
    ],
    [
      'an empty country',
      [{ locality: 'Pune', administrativeArea: 'Maharashtra', country: '' }],
      'Pune, Maharashtra, ',
    ],
  ])('%s fill the location field only', async (_name, places, text) => {
    await openEdit();
    locationFake.position = HERE;
    locationFake.places = places;
    type('Full Name', 'Typed, not saved');
    locate();
    await waitFor(() => expect(fieldText('Location')).toBe(text));
    // One lookup is expected, with the latitude first. Swapped numbers would name a place
    // elsewhere without any error.
    expect(locationFake.geocoded).toEqual([[18.52, 73.85]]);
    expect(fieldText('Full Name')).toBe('Typed, not saved');
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    // the lookup alone stores nothing
    expect(await storedUser()).toEqual(ADA);
  });

  // The rows fail at successive stages: no position, no permission, an empty list from the
  // geocoder, a geocoder that throws, and a placemark whose parts join to an empty text. The
  // refused permission alone has its own message, since the customer can do something about it.
  test.each([
    ['no position', { kind: 'none' } as PositionResult, [], NO_PLACE_MESSAGE],
    ['a refused permission', { kind: 'denied' } as PositionResult, [], LOCATION_DENIED_MESSAGE],
    ['no placemark', HERE, [], NO_PLACE_MESSAGE],
    ['a geocoder failure', HERE, 'fails' as const, NO_PLACE_MESSAGE],
    [
      'a placemark naming nothing',
      HERE,
      [{ locality: null, administrativeArea: '', country: null }],
      NO_PLACE_MESSAGE,
    ],
  ])('%s keeps the typed location and says so', async (_name, position, places, message) => {
    await openEdit();
    locationFake.position = position;
    locationFake.places = places;
    type('Location', 'Typed place');
    locate();
    await screen.findByText(message);
    expect(fieldText('Location')).toBe('Typed place');
    // The loading layer has to go after a failed lookup too, not just after one that found a
    // place.
    expect(screen.queryByTestId('loading-layer')).toBeNull();
  });

  test('the loading layer shows while the position is awaited, and the form stays usable', async () => {
    await openEdit();
    // Holding the position keeps the lookup pending for as long as the test needs, so the layer
    // can be seen and the form used before the answer arrives.
    locationFake.hold();
    locationFake.position = HERE;
    locationFake.places = [{ locality: 'Pune', administrativeArea: null, country: 'India' }];
    locate();
    await screen.findByTestId('loading-layer');
    // Typed while the lookup is out. The place found later must change the location and leave this
    // text alone.
    type('Email', 'typed@during.lookup');
    // The release settles the awaited position, so it runs inside act for the resulting state
    // updates to be applied.
    act(() => locationFake.releasePosition());
    await waitFor(() => expect(fieldText('Location')).toBe('Pune, India'));
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    expect(fieldText('Email')).toBe('typed@during.lookup');
  });

  test('without a geocoder (the web) it says so and does not ask for the position', async () => {
    await openEdit();
    locationFake.canGeocode = false;
    locate();
    await screen.findByText(NO_PLACE_MESSAGE);
    // The check for a geocoder comes before the position is requested, so the customer is not
    // asked for a permission that could not lead to a place.
    expect(locationFake.positionCalls).toBe(0);
    expect(fieldText('Location')).toBe('London');
  });

  test('a looked-up place is what Save sends', async () => {
    await openEdit();
    locationFake.position = HERE;
    locationFake.places = [{ locality: 'Pune', administrativeArea: 'MH', country: 'India' }];
    locate();
    await waitFor(() => expect(fieldText('Location')).toBe('Pune, MH, India'));
    server.answerOnce(EDIT, { body: { status: '1' } });
    save();
    await screen.findByText(UPDATE_SUCCESS_MESSAGE);
    // Index 2 is the location, the third of the four fields sent.
    expect(server.requestsTo(EDIT)[0]!.fields[2]).toEqual(['location', 'Pune, MH, India']);
    expect((await storedUser())!.address).toBe('Pune, MH, India');
  });
});

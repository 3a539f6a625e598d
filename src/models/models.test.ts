/*
 * Checks how the four models read decoded JSON and, for those with a toJson, how they write it
 * back. Input goes through each fromJson with nothing mocked, so the readers in ./json are tested
 * along with the models. Where member order counts, the tests compare JSON text or Object.keys,
 * because toEqual ignores key order and treats an undefined member like an absent one. The failure
 * tables expect a TypeError for each row.
 */
import { ConsultantModel } from './ConsultantModel';
import { TransactionModel } from './TransactionModel';
import { UserModel } from './UserModel';
import { YoutubeVideoModel } from './YoutubeVideoModel';

describe('UserModel', () => {
  // Members stand in the order toJson writes them. The failure table below spreads this object and
  // replaces one member, so that member alone can cause the error.
  const data = {
    id: '12',
    name: 'Asha Rao',
    profile_pic: 'http://localhost:8443/uploads/a.jpg',
    email: 'asha@example.com',
    address: 'Pune',
    contact_no: '919876543210',
    user_id: 'asha12',
  };

  test('reads the seven members and writes them back in order, compact', () => {
    // "status" and "token" are not read by fromJson, so they must not turn up in the text compared
    // below.
    const user = UserModel.fromJson({ status: '1', ...data, token: 'ignored' });
    expect(user.profilePic).toBe(data.profile_pic);
    expect(JSON.stringify(user.toJson())).toBe(
      '{"id":"12","name":"Asha Rao","profile_pic":"http://localhost:8443/uploads/a.jpg",' +
        '"email":"asha@example.com","address":"Pune","contact_no":"919876543210","user_id":"asha12"}',
    );
  });

  test('missing or null members give "", a missing user_id gives no value', () => {
    // Covers both routes to a default: name and email are null, while profile_pic, address and
    // contact_no are absent.
    const user = UserModel.fromJson({ id: '5', name: null, email: null, user_id: null });
    expect(user.toJson()).toEqual({
      id: '5',
      name: '',
      profile_pic: '',
      email: '',
      address: '',
      contact_no: '',
      user_id: null,
    });
    expect(UserModel.fromJson({}).user_id).toBeNull();
    // The ?? operators replace only null and undefined, so "" survives. With || it would become
    // null and fail here.
    expect(UserModel.fromJson({ user_id: '' }).user_id).toBe('');
  });

  // The last three rows fail in asObject before a member is read. Arrays and null both have typeof
  // "object", so isJsonObject has to rule them out separately; the string row shows that fromJson
  // wants a parsed value, not JSON text.
  test.each([
    ['id as a number', { ...data, id: 12 }],
    ['name as an object', { ...data, name: { first: 'Asha' } }],
    ['contact_no as a number', { ...data, contact_no: 919876543210 }],
    ['user_id as a number', { ...data, user_id: 7 }],
    ['email as a flag', { ...data, email: false }],
    ['an array', [data]],
    ['null', null],
    ['a string', JSON.stringify(data)],
  ])('fails with a TypeError on %s', (_, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('ConsultantModel', () => {
  test('an empty object gives the defaults and no profession list', () => {
    expect(ConsultantModel.fromJson({}).toJson()).toEqual({
      uid: 0,
      userName: '',
      profileImageUrl: '',
      cc_fdail: '',
      call_time: '',
      contact_no: '',
      user_id: '',
      address: '',
      per_min_val: 0,
      avgrating: 0,
      about: '',
      force_close: 0,
      listOfProfession: undefined,
    });
  });

  test('toJson gives every member unchanged, in order', () => {
    // Listed in the reverse of toJson's order, so a toJson that merely kept the input's order
    // would fail the key check.
    const userData = {
      listOfProfession: [{ grand_parent_name: 'Astrology' }],
      force_close: 1,
      about: 'About me',
      avgrating: 4,
      per_min_val: 5,
      address: 'Mumbai',
      user_id: 'cons1234',
      contact_no: '15550100',
      call_time: 'Monday : 10:00 AM - 1:00 PM',
      cc_fdail: '+15550100',
      profileImageUrl: 'http://localhost:8443/c.jpg',
      userName: 'Dr. Mira',
      uid: 1234,
      extra: 'ignored',
    };
    const json = ConsultantModel.fromJson(userData).toJson();
    expect(Object.keys(json)).toEqual([
      'uid',
      'userName',
      'profileImageUrl',
      'cc_fdail',
      'call_time',
      'contact_no',
      'user_id',
      'address',
      'per_min_val',
      'avgrating',
      'about',
      'force_close',
      'listOfProfession',
    ]);
    // Drops the one member the model does not read; the rest must come back with equal values,
    // whatever their order.
    const { extra: _, ...expected } = userData;
    expect(json).toEqual(expected);
  });

  // "5.0" parses to the same number as "5", so only the fraction that survives parsing is caught.
  test.each([
    ['per_min_val 5.5', { per_min_val: 5.5 }],
    ['per_min_val "5"', { per_min_val: '5' }],
    ['force_close "1"', { force_close: '1' }],
    ['uid "1234"', { uid: '1234' }],
    ['avgrating true', { avgrating: true }],
    ['userName 3', { userName: 3 }],
    ['call_time as a list', { call_time: ['Monday'] }],
    ['listOfProfession as an object', { listOfProfession: { grand_parent_name: 'A' } }],
    ['listOfProfession as a string', { listOfProfession: 'Astrology' }],
    ['userData as an array', [{ uid: 1 }]],
  ])('fails with a TypeError on %s', (_, json) => {
    expect(() => ConsultantModel.fromJson(json)).toThrow(TypeError);
  });

  // Each row gives a label, the input, the member to look at and its expected value. "as const"
  // keeps the member names as literal types, which lets them index the toJson result. Null falls
  // back to 0, but an empty list stays [] and does not become undefined.
  test.each([
    ['per_min_val 5', { per_min_val: 5 }, 'per_min_val', 5],
    ['force_close 1', { force_close: 1 }, 'force_close', 1],
    ['per_min_val null', { per_min_val: null }, 'per_min_val', 0],
    ['an empty profession list', { listOfProfession: [] }, 'listOfProfession', []],
  ] as const)('reads %s', (_, json, member, expected) => {
    expect(ConsultantModel.fromJson(json).toJson()[member]).toEqual(expected);
  });
});

describe('TransactionModel', () => {
  test('reads the texts and the id, and writes them back in order', () => {
    // The members are in the reverse of the output order, and with no status given the text must
    // end at the id.
    const json = { transactionId: 7, transactionAmt: '10', transactionDate: '2026-12-16 14:05:00' };
    expect(JSON.stringify(TransactionModel.fromJson(json).toJson())).toBe(
      '{"transactionDate":"2026-12-16 14:05:00","transactionAmt":"10","transactionId":7}',
    );
  });

  test('a missing id stays unset', () => {
    // "d" passes as a date because fromJson checks only that the member is a text, not its format.
    const t = TransactionModel.fromJson({ transactionDate: 'd', transactionAmt: '1.50' });
    expect(t.transactionId).toBeUndefined();
    // toJson turns the unset id into null, so the key stays in the stored text; JSON.stringify
    // would drop an undefined one.
    expect(t.toJson()).toEqual({
      transactionDate: 'd',
      transactionAmt: '1.50',
      transactionId: null,
    });
  });

  // The date and amount must be present, so absent and null fail. The id may be missing, but a
  // value that is there has to be a whole number.
  test.each([
    ['the amount as a number', { transactionDate: 'd', transactionAmt: 10 }],
    ['no amount', { transactionDate: 'd' }],
    ['a null date', { transactionDate: null, transactionAmt: '10' }],
    ['a fractional id', { transactionDate: 'd', transactionAmt: '10', transactionId: 1.5 }],
    ['the id as text', { transactionDate: 'd', transactionAmt: '10', transactionId: '1' }],
  ])('fails with a TypeError on %s', (_, json) => {
    expect(() => TransactionModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('YoutubeVideoModel', () => {
  // Builds a valid item with changes applied. A patched id replaces the whole default id, while a
  // patched snippet is merged member by member: { title: 5 } keeps the default date and
  // thumbnails. The snippet key must come after ...patch, or the partial snippet would replace the
  // merged one.
  const item = (patch: { id?: unknown; snippet?: Record<string, unknown> } = {}) => ({
    kind: 'youtube#searchResult',
    id: { kind: 'youtube#video', videoId: 'abc' },
    ...patch,
    snippet: {
      publishedAt: '2020-05-01T23:30:00Z',
      title: 'Title',
      description: 'Text',
      thumbnails: { default: { url: 'd.jpg' }, medium: { url: 'm.jpg' } },
      ...patch.snippet,
    },
  });

  test('reads the five values from their paths', () => {
    // The item holds two thumbnails, so "m.jpg" proves that the medium one is read and not the
    // default one.
    expect(YoutubeVideoModel.fromJson(item())).toEqual(
      new YoutubeVideoModel({
        videoId: 'abc',
        publishedAt: '2020-05-01T23:30:00Z',
        title: 'Title',
        description: 'Text',
        imageUrl: 'm.jpg',
      }),
    );
  });

  test('a channel result (no videoId) and null leaves give unset fields', () => {
    // "medium" is empty but present: the object is required, and only its url may be missing.
    const video = YoutubeVideoModel.fromJson(
      item({
        id: { kind: 'youtube#channel' },
        snippet: { title: null, thumbnails: { medium: {} } },
      }),
    );
    expect(video.videoId).toBeUndefined();
    expect(video.title).toBeUndefined();
    expect(video.imageUrl).toBeUndefined();
    expect(video.publishedAt).toBe('2020-05-01T23:30:00Z');
  });

  // item() fills in a default id and snippet, so the first three rows set or leave out those
  // members outside it. An explicit undefined counts as missing: spreading { thumbnails: undefined
  // } overwrites the default thumbnails.
  test.each([
    ['no "id"', { ...item(), id: undefined }],
    ['a null "id"', { ...item(), id: null }],
    ['no "snippet"', { id: { videoId: 'abc' } }],
    ['no "thumbnails"', item({ snippet: { thumbnails: undefined } })],
    ['no "medium"', item({ snippet: { thumbnails: { default: { url: 'd.jpg' } } } })],
    ['a numeric title', item({ snippet: { title: 5 } })],
    ['a numeric videoId', item({ id: { videoId: 5 } })],
  ])('fails with a TypeError on %s', (_, json) => {
    expect(() => YoutubeVideoModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('TransactionModel status', () => {
  // statusText tries "transactionStatus" first, then "status", and skips whatever is not a
  // non-empty text. The last two rows have no "status" to fall back on, so the result is
  // undefined.
  test.each([
    ['its own name', { transactionStatus: 'PENDING' }, 'PENDING'],
    ['the plain name', { status: 'FAILED' }, 'FAILED'],
    ['none', {}, undefined],
    ['an empty text', { transactionStatus: '' }, undefined],
    ['a number, left out rather than failing the row', { transactionStatus: 2 }, undefined],
  ])('reads a status under %s', (_, extra, expected) => {
    const t = TransactionModel.fromJson({ transactionDate: 'd', transactionAmt: '1', ...extra });
    expect(t.transactionStatus).toBe(expected);
  });

  test('writes the status back after the other members, only when there is one', () => {
    const json = { transactionDate: 'd', transactionAmt: '1', transactionId: 2 };
    // The value is read from "status" but written as "transactionStatus", so the name changes on
    // the way through. Comparing text also fixes its place after the id.
    expect(JSON.stringify(TransactionModel.fromJson({ ...json, status: 'PENDING' }).toJson())).toBe(
      '{"transactionDate":"d","transactionAmt":"1","transactionId":2,"transactionStatus":"PENDING"}',
    );
    // This input already uses toJson's member names and has an id, so it must come back equal,
    // with no status value added.
    expect(TransactionModel.fromJson(json).toJson()).toEqual(json);
  });
});

/*
 * Sends requests through `runRequest` to a scripted server and checks which fields arrive and what
 * is logged. The token from the first login stays in the stored preferences and shapes the later
 * requests, so the steps of the first test depend on their order.
 */
import { runRequest } from './runner';
import { apiUrl } from './transport';
import { AppSharePreference } from '../state/AppSharePreference';
import { useConsoleLog } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';

describe("the device's login token", () => {
  const server = useScriptedServer();
  const consoleLog = useConsoleLog();
  const owner = '15551234567';
  const login = (contactNo: string) =>
    runRequest(
      apiUrl('userlogin'),
      [
        ['contact_no', contactNo],
        ['password', 'secret pass 1'],
      ],
      { log: ['URL : ', ' Params : '] },
    );
  // The latest request to the path, since one test logs in several times.
  const sent = (path: string) => server.requestsTo(path).at(-1)?.fields;
  // Written out as text to keep `device` last: the token is cut only from the very end of an
  // answer, where `,"device":"tok_Own-1"}` becomes `}`.
  const accepted = (device?: string) => ({
    body:
      '{"status":"1","message":"You are logged in.","data":{"id":"7","contact_no":"15551234567"}' +
      (device === undefined ? '' : `,"device":"${device}"`) +
      '}',
  });

  test('kept from a login answer, never logged nor handed on, and sent again with that number only', async () => {
    server.answerOnce('/QZ7API/userlogin', accepted('tok_Own-1'));
    const first = await login(owner);
    expect(first).toMatchObject({ kind: 'accepted' });
    // The token has to leave the parsed answer as well as the text, so the two are checked
    // separately.
    expect(first.kind === 'accepted' && first.json).toEqual({
      status: '1',
      message: 'You are logged in.',
      data: { id: '7', contact_no: '15551234567' },
    });
    expect(consoleLog.lines.join('\n')).not.toContain('tok_Own-1');
    expect(consoleLog.lines).toContain(
      '{"status":"1","message":"You are logged in.","data":{"id":"7","contact_no":"15551234567"}}',
    );

    // Log-out leaves it: it names the device, not the customer's data.
    await new AppSharePreference().removeUser();
    await new AppSharePreference().removeCustomerData();

    // From here on answers carry no token, which must leave the stored one in place.
    server.answerAlways('/QZ7API/userlogin', accepted());
    server.answerAlways('/QZ7API/forgotpassword', { body: { status: '1', message: 'sent' } });
    server.answerAlways('/QZ7API/change_password', { body: { status: '1', message: 'ok' } });
    server.answerAlways('/QZ7API/edit_cons_user_profile', { body: { status: '1' } });
    await login(owner);
    expect(sent('/QZ7API/userlogin')).toEqual([
      ['contact_no', owner],
      ['password', 'secret pass 1'],
      ['device', 'tok_Own-1'],
    ]);
    await runRequest(apiUrl('forgotpassword'), [['contact_no', owner]]);
    expect(sent('/QZ7API/forgotpassword')).toEqual([
      ['contact_no', owner],
      ['device', 'tok_Own-1'],
    ]);
    await runRequest(apiUrl('change_password'), [
      ['contact_no', owner],
      ['oldpassword', 'a'],
      ['newpassword', 'b'],
    ]);
    expect(sent('/QZ7API/change_password')?.at(-1)).toEqual(['device', 'tok_Own-1']);
    // Another number, or a request that takes no token, goes as it is.
    await login('15550000000');
    // Tokens are looked up by the number in the request, and nothing was stored under this one.
    expect(sent('/QZ7API/userlogin')?.map(([name]) => name)).toEqual(['contact_no', 'password']);
    await runRequest(apiUrl('edit_cons_user_profile'), [['contact_no', owner]]);
    // It names the owner's number, yet its endpoint is not among those that take a token.
    expect(sent('/QZ7API/edit_cons_user_profile')).toEqual([['contact_no', owner]]);
    // The request lines never show it.
    expect(consoleLog.lines.join('\n')).not.toContain('tok_Own-1');
  });

  test('a service that gives no token is sent none', async () => {
    server.answerAlways('/QZ7API/userlogin', accepted());
    await login(owner);
    // The second login is the one that counts: a token wrongly kept from the first answer would
    // show up in its fields.
    await login(owner);
    expect(sent('/QZ7API/userlogin')?.map(([name]) => name)).toEqual(['contact_no', 'password']);
  });
});

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppSharePreference } from '../state/AppSharePreference';
import { withKeptCall } from '../logic/callReceipts';
import { UserModel } from '../models/UserModel';
import { pressTab, renderScreen, useConsoleLog } from '../../test/render';
import { useScriptedServer } from '../../test/scriptedServer';

const server = useScriptedServer();
const BALANCE = '/QZ7API/Usfetch_earn_expenses';
const HISTORY = '/QZ7API/Ustrantionhistroy';
useConsoleLog();

const USER = new UserModel({ id: '77', name: 'Ada', contact_no: '15551234567', user_id: 'c77' });
const row = (amount: string, date: string, id: number) => ({
  transactionAmt: amount,
  transactionDate: date,
  transactionId: id,
});
// 20.00 in, a 10.00 call, 5.50 in: 15.50 now, so 10.00 after the call.
const HISTORY_OK = {
  status: '1',
  addmoney: [row('20.00', '2026-12-15 10:00:00', 1), row('5.50', '2026-12-16 14:05:09', 3)],
  withdraw: [row('10.00', '2026-12-16 09:04:10', 2)],
};
const CALL = { at: new Date(2026, 11, 16, 9, 0).getTime(), consultant: 'Dr. Rao', rate: 5 };

beforeEach(() => {
  server.answerAlways('/QZ7API/Usgetuserdashboard', { body: { status: '1' } });
  server.answerAlways(BALANCE, { body: { status: '1', updatedBalance: '15.50' } });
  server.answerAlways(HISTORY, { body: HISTORY_OK });
});

async function openChargeReceipt() {
  await new AppSharePreference().setUser(JSON.stringify(USER.toJson()));
  const app = renderScreen('HomeScreen');
  pressTab('wallet');
  const charge = await screen.findByRole('button', { name: /Call charge/ });
  // only the charges open a receipt
  expect(screen.queryAllByRole('button', { name: /^Money Added/ })).toHaveLength(0);
  fireEvent.press(charge);
  await app.waitForRoute('CallReceiptScreen');
  return app;
}

const lines = () =>
  screen.getAllByTestId('receipt-line').map((line) =>
    within(line)
      .getAllByText(/./)
      .map((t) => t.props.children),
  );

describe('the receipt of a call charge', () => {
  test('a call kept on this phone: when, who, the rate, the amount, its minutes and the balance after', async () => {
    await new AppSharePreference().setCustomerText('77', 'calls', withKeptCall('', CALL));
    await openChargeReceipt();
    expect(lines()).toEqual([
      ['Call made', '16 Dec 2026, 9:00 AM'],
      ['Consultant', 'Dr. Rao'],
      ['Rate', '$5 /min'],
      ['Charged', '16 Dec 2026, 9:04 AM'],
      ['Amount charged', '$10.00'],
      ['Minutes', '2 minutes'],
      ['Balance after', '$10.00'],
    ]);
    expect(screen.queryByTestId('receipt-elsewhere')).toBeNull();
  });

  test('a charge with no call kept here shows what the history holds and says so', async () => {
    await openChargeReceipt();
    expect(screen.getByTestId('receipt-elsewhere')).toHaveTextContent(
      "This call was not made on this phone, so the receipt shows only what the wallet's history holds.",
    );
    expect(lines()).toEqual([
      ['Charged', '16 Dec 2026, 9:04 AM'],
      ['Amount charged', '$10.00'],
      ['Balance after', '$10.00'],
    ]);
  });

  test('"Report a problem with this call" opens support with the subject filled in, the rest left to the customer', async () => {
    await new AppSharePreference().setCustomerText('77', 'calls', withKeptCall('', CALL));
    const app = await openChargeReceipt();
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem with this call' }));
    await app.waitForRoute('SupportScreen');
    await waitFor(() =>
      expect(screen.getByLabelText('Subject').props.value).toBe(
        'Problem with the call of 16 Dec 2026, 9:00 AM, charged $10.00',
      ),
    );
    expect(screen.getByLabelText('Describe').props.value).toBe('');
    expect(app.stack()).toEqual(['HomeScreen', 'CallReceiptScreen', 'SupportScreen']);
  });

  test('opened with no charge (from its address) it goes to the wallet', async () => {
    const app = renderScreen('CallReceiptScreen');
    await waitFor(() => expect(app.currentRoute()).toBe('HomeScreen'));
    expect(app.stack()).toEqual(['HomeScreen']);
  });
});

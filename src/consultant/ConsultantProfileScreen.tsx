// consultant/: the consultant's page, its paid call with the budget's word, and the reminder.
import { Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../config';
import { AppGradientButton } from '../ui/AppGradientButton';
import { AppSharePreference } from '../state/AppSharePreference';
import { Loader } from '../ui/Loader';
import {
  isOnlineAt,
  nextOnline,
  nextOnlineLine,
  professionText,
  type OnlineInterval,
  readCallTime,
  timingRowsFor,
  type TimingRow,
} from '../logic/availability';
import { affordability, perMinuteText, type Affordability } from '../logic/money';
import { RemindMe } from './RemindMe';
import { fetchBalance } from '../wallet/balance';
import { BudgetAsk } from './BudgetAsk';
import { useCallBudget } from './callBudget';
import { LowBalance } from './LowBalance';
import { ConsultantModel } from '../models/ConsultantModel';
import type { ConsultantTimingModel } from '../models/ConsultantTimingModel';
import { isJsonObject } from '../models/json';
import type { UserModel } from '../models/UserModel';
import type { TabScreenProps } from '../navigation/routes';
import { readOrNull } from '../net/envelope';
import type { Fields } from '../net/form';
import {
  acceptedOrWhy,
  runRequest,
  statusTextOne,
  tellOutcome,
  UNREADABLE_ANSWER_MESSAGE,
  type OutcomeTexts,
} from '../net/runner';
import type { LogPrefixes } from '../net/logText';
import { apiUrl } from '../net/transport';
import { canOpenURL, openURL } from '../platform/launcher';
import { keepAnswer, keepCall, lastAnswer, signedInCustomer } from '../state/lastKnown';
import { ReconnectWatch } from '../state/ReconnectWatch';
import { ScreenState, useScreenState } from '../state/ScreenState';
import { onNextClose } from '../state/screenClosings';
import { argb, colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { FailureView } from '../ui/FailureView';
import { showLoginFirst } from '../ui/LoginFirst';
import { prefersReducedMotion } from '../ui/motion';
import { OfflineMarker } from '../ui/OfflineMarker';
import { BundledDecoration, Picture } from '../ui/pictures';
import { SnackBarHost } from '../ui/SnackBar';

const OFFLINE_MESSAGE = 'Consultant is offline';
const TOP_UP_MESSAGE = 'Your balance does not cover a minute of this call.';
const ADD_MONEY_LABEL = 'Add Money';
const CALL_NEEDS_CONNECTION = 'Calling needs a connection. Try again once you are online.';

/** Both of this page's requests log their lines so. */
const PAGE_LOG: LogPrefixes = ['URL : ', ' PARAMS : '];
/** A refusal without a message gets the general line. */
const blankRefusal = UNREADABLE_ANSWER_MESSAGE;
/** The call says why it did not start, the service's own refusal first. */
const CALL_TEXTS: OutcomeTexts = { blankRefusal };

export class ConsultantProfileScreenState extends ScreenState {
  consultantModel: ConsultantModel | null = null;
  consultantTimings: ConsultantTimingModel[] = [];
  userModel: UserModel | null = null;
  timingRows: TimingRow[] = [];
  /** Why the record is not on the page, shown under the loader with a way to ask again. */
  pageFailure: string | null = null;
  private pageRequestOut = false;
  /** A call request is out: a second tap would set up a second call. */
  private callRequestOut = false;
  /** The wallet balance as the service wrote it; "" until it has answered. */
  walletBalance = '';
  private stopListening: (() => void) | null = null;
  /**
   * The last call set up, shown on the page where a browser may have no dialler to take the tel:
   * address: the service's message and the number to dial.
   */
  webCall: { message: string; number: string } | null = null;
  /** When the last-known record on the page was answered; null while the page is live. */
  offlineSince: number | null = null;
  private readonly reconnect = new ReconnectWatch(() => this.refreshAfterReconnect());

  override initState(): void {
    void this.getUserInfo();
    this.requestPage();
  }

  requestPage(): void {
    if (this.pageRequestOut || this.consultantModel !== null) return;
    void this.getConsultantDataRequest(apiUrl('Usgetuserdashboard'), [
      ['uid', config.consultantId],
    ]);
  }

  /** "Try again" under the loader. */
  retry(): void {
    this.setState(() => {
      this.pageFailure = null;
    });
    this.requestPage();
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.reconnect.stop();
  }

  async getUserInfo(): Promise<void> {
    const user = await new AppSharePreference().getUser();
    // The loading page shows nothing of the customer: the record's answer draws with it.
    if (this.consultantModel === null) {
      this.userModel = user;
    } else {
      this.setState(() => {
        this.userModel = user;
      });
    }
    if (user !== null) void this.getWalletBalance();
  }

  /** The balance behind the line under "Call Now"; any failure only leaves the line out. */
  async getWalletBalance(): Promise<void> {
    const user = this.userModel;
    if (user === null) return;
    const balance = await fetchBalance(user);
    if (balance === null) return;
    this.setState(() => {
      this.walletBalance = balance;
    });
  }

  /** How long the balance lasts at the rate; nothing without a user, a balance or a rate. */
  affordability(): Affordability | null {
    if (this.userModel === null || this.consultantModel === null) return null;
    return affordability(this.walletBalance, this.consultantModel.per_min_val);
  }

  /** Opens Add Money once; the balance is read again when it closes. */
  openAddMoney(): void {
    if (this.userModel === null || this.stopListening !== null || this.disposed) return;
    this.stopListening = onNextClose('AddMoneyScreen', () => {
      this.stopListening = null;
      void this.getWalletBalance();
    });
    this.nav.push('AddMoneyScreen', { walletMoney: this.walletBalance });
  }

  async getConsultantDataRequest(url: string, body: Fields): Promise<void> {
    this.pageRequestOut = true;
    // whom the answer is kept for: the customer signed in as it is sent
    const asking = signedInCustomer();
    const outcome = await runRequest(url, body, { log: PAGE_LOG });
    const customer = await asking;
    this.pageRequestOut = false;
    const { json, why } = acceptedOrWhy(outcome);
    const model = json === null ? null : readOrNull(() => ConsultantModel.fromJson(json.userData));
    if (model === null && outcome.kind === 'failed' && (await this.showLastKnown(customer))) {
      return;
    }
    if (model === null) {
      // The loader stays, with the reason beneath it and a way to ask again.
      this.setState(() => {
        this.pageFailure = why;
      });
      return;
    }
    if (json !== null && customer !== null && !this.disposed) {
      void keepAnswer(customer, 'consultant', json);
    }
    this.reconnect.stop();
    this.setState(() => {
      this.consultantModel = model;
      this.offlineSince = null;
      this.timingRows = [];
    });
    this.getConsultantTimings();
  }

  /** The service is out of reach: the record last answered, if one is kept; true when shown. */
  private async showLastKnown(customer: string | null): Promise<boolean> {
    if (this.disposed || customer === null) return false;
    if (this.offlineSince !== null) return true;
    const kept = await lastAnswer(customer, 'consultant');
    const model = kept && readOrNull(() => ConsultantModel.fromJson(kept.json.userData));
    if (!kept || !model || this.disposed) return false;
    this.reconnect.start();
    this.setState(() => {
      this.consultantModel = model;
      this.offlineSince = kept.at;
      this.timingRows = [];
    });
    this.getConsultantTimings();
    return true;
  }

  /** The connection is back: ask for the live record (and the balance) again. */
  refreshAfterReconnect(): void {
    if (this.disposed || this.pageRequestOut) return;
    void this.getConsultantDataRequest(apiUrl('Usgetuserdashboard'), [
      ['uid', config.consultantId],
    ]);
    void this.getWalletBalance();
  }

  getConsultantTimings(): void {
    this.consultantTimings = this.consultantModel
      ? readCallTime(this.consultantModel.call_time)
      : [];
    this.createConsultantsTimingWidgets();
  }

  createConsultantsTimingWidgets(): void {
    const rows = timingRowsFor(this.consultantTimings, new Date());
    this.setState(() => {
      this.timingRows.push(...rows);
    });
  }

  /** Read afresh at every call: the page follows the clock whenever it is redrawn. */
  checkConsultantOnlineStatus(): boolean {
    return isOnlineAt(this.consultantModel, this.consultantTimings, new Date());
  }

  getConsultantProfession(first: boolean): string {
    return professionText(this.consultantModel, first);
  }

  /** The interval in which an offline consultant is next online, for the line and the reminder. */
  nextOnlineInterval(): OnlineInterval | null {
    return nextOnline(this.consultantModel, this.consultantTimings, new Date());
  }

  /** The line of that interval ("Next online: Tuesday 09:00 AM"), or "". */
  nextOnline(next: OnlineInterval | null): string {
    return nextOnlineLine(next, new Date());
  }

  rateText(): string {
    return perMinuteText(this.consultantModel?.per_min_val ?? 0);
  }

  /** The rate button: signed in, then online, then the call request. */
  onCallPressed(): void {
    // A tap redraws the page, so the dot and the colour agree with the decision below.
    this.setState();
    const user = this.userModel;
    if (user === null) {
      showLoginFirst(this.snack, this.nav);
      return;
    }
    // The page shows what the service said last; a call must wait for the connection.
    if (this.offlineSince !== null) {
      this.snack.show(CALL_NEEDS_CONNECTION);
      return;
    }
    const consultant = this.consultantModel;
    if (consultant === null || !this.checkConsultantOnlineStatus()) {
      this.snack.show(OFFLINE_MESSAGE);
      return;
    }
    // The service refuses a call the balance can not pay a minute of: offer the top-up instead.
    if (this.affordability()?.needsTopUp) {
      this.snack.show(TOP_UP_MESSAGE, {
        label: ADD_MONEY_LABEL,
        onPress: () => this.openAddMoney(),
      });
      return;
    }
    if (this.callRequestOut) return;
    void this.createCallRequest(apiUrl('Usqz7callingapi'), [
      ['profile_username', user.user_id ?? ''],
      ['f_dail', consultant.cc_fdail],
      ['called_username', consultant.user_id],
    ]);
  }

  async createCallRequest(url: string, body: Fields): Promise<void> {
    const caller = this.userModel;
    this.callRequestOut = true;
    // Only the text "1" is success here, unlike the other endpoints.
    const outcome = await runRequest(url, body, { log: PAGE_LOG, success: statusTextOne });
    this.callRequestOut = false;
    const json = tellOutcome(outcome, this.snack, CALL_TEXTS);
    // A customer who has left the page meanwhile is not thrown into the dialler, and the call,
    // never placed, is not kept.
    if (json === null || this.disposed) return;
    const called = this.consultantModel;
    if (called !== null && caller !== null) {
      const call = { at: Date.now(), consultant: called.userName, rate: called.per_min_val };
      void keepCall(caller.id, call);
    }
    const data = json.data;
    if (!isJsonObject(data)) return;
    const number = data.phone_number;
    if (typeof number !== 'string' && typeof number !== 'number') return;
    // The service sets the call up; the phone's dialler places it.
    try {
      await this._launchURL('tel://' + '+' + String(number));
    } catch (error) {
      console.warn(error instanceof Error ? error.message : String(error));
    }
    // A browser without a dialler ignores the address and says nothing: the page says it.
    if (Platform.OS === 'web' && !this.disposed) {
      const message = typeof json.message === 'string' ? json.message : '';
      this.setState(() => {
        this.webCall = { message, number: '+' + String(number).replace(/^\+/, '') };
      });
    }
  }

  async _launchURL(address: string): Promise<void> {
    if (await canOpenURL(address)) {
      await openURL(address);
      return;
    }
    throw new Error('Could not launch ' + address);
  }
}

const background = require('../../assets/images/bg_refer_earn.png');
/** How wide the name may run beside the dot at the normal text size. */
const NAME_WIDTH = 100;
const placeholder = require('../../assets/images/profile_placeholder.png');

// The tab screen: the state is made afresh each time the tab is selected.
export function ConsultantProfileScreen({ navigator }: TabScreenProps) {
  const state = useScreenState(() => new ConsultantProfileScreenState(navigator));
  const { height, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const consultant = state.consultantModel;
  const budget = useCallBudget(state.userModel, consultant?.per_min_val ?? 0, state.walletBalance);

  if (consultant === null) {
    return (
      <View style={styles.page}>
        <View style={styles.loaderArea}>
          <Loader />
        </View>
        {state.pageFailure !== null ? (
          <FailureView
            text={state.pageFailure}
            onRetry={() => state.retry()}
            style={styles.failure}
          />
        ) : null}
        <SnackBarHost controller={state.snack} />
      </View>
    );
  }

  const online = state.checkConsultantOnlineStatus();
  const nextInterval = online ? null : state.nextOnlineInterval();
  const next = state.nextOnline(nextInterval);
  const buttonColour = online ? colors.appBlue : colors.offlineGrey;
  const lasts = state.affordability();
  return (
    <View style={styles.page}>
      {state.offlineSince !== null ? (
        <OfflineMarker at={state.offlineSince} insetTop={insets.top} />
      ) : null}
      <ScrollView
        contentContainerStyle={[
          styles.content,
          // the marker, when shown, already clears the status bar
          { paddingTop: (state.offlineSince !== null ? 0 : insets.top) + 40 },
        ]}
      >
        {/* At least a third of the screen; larger text makes it taller rather than cut. */}
        <View style={[styles.card, { minHeight: height / 3 }]}>
          <BundledDecoration
            source={background}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
          />
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
          <View style={styles.cardBottom}>
            <Picture
              label={`Photo of ${consultant.userName}`}
              source={consultant.profileImageUrl ? { uri: consultant.profileImageUrl } : null}
              placeholder={placeholder}
              placeholderContentFit="cover"
              contentFit="cover"
              transition={
                prefersReducedMotion() ? null : { duration: 700, effect: 'cross-dissolve' }
              }
              style={styles.avatar}
              testID="consultant-picture"
            />
            <View style={styles.lines}>
              <View style={styles.nameRow}>
                <Text
                  // the name's column grows with the text, so a long name wraps whole
                  style={[styles.name, { maxWidth: NAME_WIDTH * fontScale }]}
                  accessibilityRole="header"
                >
                  {consultant.userName}
                </Text>
                <View
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={online ? 'Online' : 'Offline'}
                  testID="online-dot"
                  style={[
                    styles.dot,
                    { backgroundColor: online ? colors.onlineGreen : colors.offlineRed },
                  ]}
                />
              </View>
              <Text style={styles.headerLine}>{state.getConsultantProfession(true)}</Text>
              <Text style={styles.headerLine}>{consultant.address}</Text>
            </View>
          </View>
        </View>

        <LowBalance
          signedIn={state.userModel !== null}
          balance={state.walletBalance}
          rate={consultant.per_min_val}
          onAddMoney={() => state.openAddMoney()}
        />
        <AppGradientButton
          text={state.rateText()}
          color1={buttonColour}
          color2={buttonColour}
          onPressed={() =>
            budget.beforeCall(
              online &&
                state.userModel !== null &&
                state.offlineSince === null &&
                !lasts?.needsTopUp,
              () => state.onCallPressed(),
            )
          }
        />
        <Text style={styles.callNow}>Call Now</Text>
        {state.webCall ? (
          <View style={styles.webCall} testID="web-call" aria-live="polite">
            {state.webCall.message !== '' ? (
              <Text style={styles.webCallMessage}>{state.webCall.message}</Text>
            ) : null}
            <Text style={styles.webCallNumber}>
              {'Dial '}
              <Text style={styles.webCallDigits}>{state.webCall.number}</Text>
              {' from your phone to join the call.'}
            </Text>
          </View>
        ) : null}
        {next !== '' ? <Text style={styles.nextOnline}>{next}</Text> : null}
        {nextInterval ? (
          <RemindMe name={consultant.userName} next={nextInterval} snack={state.snack} />
        ) : null}
        {lasts ? (
          <Text
            style={[styles.balanceLine, lasts.needsTopUp && styles.topUp]}
            testID="affordability"
          >
            {lasts.text}
          </Text>
        ) : null}
        {budget.line !== null ? (
          <Text style={styles.balanceLine} testID="budget-minutes">
            {budget.line}
          </Text>
        ) : null}

        <Text style={styles.heading}>ABOUT</Text>
        <Text style={styles.text}>{consultant.about}</Text>
        <View style={styles.divider} />
        <Text style={styles.heading}>PROFESSION</Text>
        <Text style={styles.text}>{state.getConsultantProfession(false)}</Text>
        <View style={styles.divider} />
        <Text style={styles.heading}>CALL TIMINGS</Text>
        {state.timingRows.length === 0 ? (
          <Text style={styles.noSchedule}>No Schedule Found</Text>
        ) : (
          state.timingRows.map((row, i) => (
            <View key={`${row.day}-${i}`} style={styles.row} testID="timing-row">
              <Text style={[styles.rowText, row.bold ? styles.bold : styles.thin]}>{row.day}</Text>
              <Text style={[styles.rowText, row.bold ? styles.bold : styles.thin]}>
                {row.hours}
              </Text>
            </View>
          ))
        )}
      </ScrollView>
      {budget.question !== null ? (
        <BudgetAsk question={budget.question} onAnswer={budget.answer} />
      ) : null}
      <SnackBarHost controller={state.snack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  loaderArea: { flex: 1, alignSelf: 'stretch' },
  // just under the centred loader, which keeps the whole page as its area
  failure: {
    position: 'absolute',
    left: 24,
    right: 24,
    top: '50%',
    marginTop: 64,
  },
  content: { paddingBottom: 30, alignItems: 'center' },
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 10,
    backgroundColor: '#000000',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  veil: { backgroundColor: argb(0x66000000) },
  // The lines go beneath the photo once they no longer fit beside it.
  cardBottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingTop: 16,
  },
  avatar: { width: 90, height: 90, borderRadius: 45, marginLeft: 24, marginBottom: 30 },
  lines: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 150,
    marginLeft: 12,
    marginRight: 12,
    marginBottom: 30,
    justifyContent: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { color: '#FFFFFF', fontSize: 18, ...poppins(500) },
  dot: { width: 14, height: 14, borderRadius: 7, marginLeft: 6 },
  headerLine: { color: '#FFFFFF', ...poppins(300) },
  callNow: { color: '#000000', fontSize: 12, margin: 10, ...poppins(600) },
  webCall: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    marginBottom: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.appBlue,
    backgroundColor: colors.pressedWash,
  },
  webCallMessage: { color: '#000000', fontSize: 14, textAlign: 'center', ...poppins(500) },
  webCallNumber: { color: '#000000', fontSize: 14, textAlign: 'center', ...poppins(400) },
  webCallDigits: { color: colors.appBlue, ...poppins(600) },
  nextOnline: { color: '#5F5F5F', fontSize: 12, marginBottom: 4, ...poppins(400) },
  balanceLine: {
    color: '#5F5F5F',
    fontSize: 12,
    marginHorizontal: 24,
    marginBottom: 4,
    textAlign: 'center',
    ...poppins(400),
  },
  topUp: { color: colors.alertRed, ...poppins(500) },
  heading: {
    alignSelf: 'stretch',
    color: colors.titleBlue,
    textAlign: 'left',
    marginHorizontal: 24,
    marginTop: 24,
    ...poppins(400),
  },
  text: {
    alignSelf: 'stretch',
    color: '#000000',
    textAlign: 'left',
    marginHorizontal: 24,
    marginTop: 20,
    ...poppins(400),
  },
  divider: {
    alignSelf: 'stretch',
    height: 5,
    marginTop: 25,
    backgroundColor: argb(0x80d6d6d6),
  },
  noSchedule: {
    alignSelf: 'stretch',
    color: '#000000',
    textAlign: 'left',
    marginHorizontal: 15,
    marginVertical: 25,
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 24,
    marginTop: 20,
  },
  rowText: { color: '#000000' },
  bold: { fontWeight: '700' },
  thin: { fontWeight: '100' },
});

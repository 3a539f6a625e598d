/*
 * Moves one reminder through a few stages: the reminder already held is looked up on mount, and
 * the box then switches between offering, explaining and showing it as set. Taps go to the
 * platform's reminder functions for permission first and scheduling second, and the result returns
 * through one guarded state update. Both ways to a granted permission end in the same scheduling
 * step, and both refusals end in the same message path.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { OnlineInterval } from '../logic/availability';
import {
  addToCalendar,
  askReminderPermission,
  canAddToCalendar,
  cancelReminder,
  currentReminder,
  getReminderPermission,
  onReminderShown,
  setReminder,
  type ReminderPermission,
  type SetReminder,
} from '../platform/reminder';
import type { SnackController } from '../state/SnackController';
import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { TextButton } from '../ui/buttons';

const DENIED_MESSAGE =
  'Notifications are turned off for this app. Turn them on in the settings to get a reminder.';
const UNSUPPORTED_MESSAGE = 'This browser cannot show notifications.';

/**
 * The set stage carries the reminder itself, so the label shown is the one it was set with, even
 * if the next interval has since changed.
 */
type Stage =
  | { kind: 'loading' }
  | { kind: 'unset' }
  | { kind: 'asking' }
  | { kind: 'set'; reminder: SetReminder };

/** How the reminder names its moment; a weekday rather than "Today", which goes stale. */
function reminderLabel(next: OnlineInterval): string {
  // A day of Monday with a start text of 10:00 AM gives "Monday 10:00 AM".
  return `${next.day} ${next.startText}`;
}

/**
 * "Remind me" beside "Next online": one reminder at a time, set after the customer has read why
 * the app asks to notify, shown as set and cancellable. The web also offers a calendar file.
 */
export function RemindMe({
  name,
  next,
  snack,
}: {
  name: string;
  next: OnlineInterval;
  snack: SnackController;
}) {
  const [view, setView] = useState<Stage>({ kind: 'loading' });
  // The platform calls can finish after the box has left the page; update drops their results once
  // this is false.
  const live = useRef(true);
  const update = (v: Stage) => {
    if (live.current) setView(v);
  };

  useEffect(() => {
    // Set again on each run because the ref outlives a cleanup: when React's strict mode reruns
    // the effect, the false left behind would block every later update.
    live.current = true;
    void currentReminder().then((reminder) =>
      update(reminder ? { kind: 'set', reminder } : { kind: 'unset' }),
    );
    // Once the notification has been shown nothing is pending, so the box offers a new reminder.
    const stop = onReminderShown(() => update({ kind: 'unset' }));
    return () => {
      live.current = false;
      stop();
    };
  }, []);

  const label = reminderLabel(next);

  const schedule = async () => {
    const reminder = await setReminder({
      at: next.start,
      label,
      title: `${name} is online`,
      body: 'Open the app to call now.',
    });
    update({ kind: 'set', reminder });
  };

  // Returning to unset also closes the purpose text when the refusal came from the system's
  // question.
  const refused = (permission: ReminderPermission) => {
    update({ kind: 'unset' });
    snack.show(permission === 'unsupported' ? UNSUPPORTED_MESSAGE : DENIED_MESSAGE);
  };

  const onRemind = async () => {
    // Granted schedules at once, undetermined explains first, and denied or unsupported is
    // reported without asking the system.
    const permission = await getReminderPermission();
    if (permission === 'granted') return schedule();
    if (permission === 'undetermined') return update({ kind: 'asking' });
    refused(permission);
  };

  const onAllow = async () => {
    const permission = await askReminderPermission();
    if (permission === 'granted') return schedule();
    refused(permission);
  };

  const onCancel = async () => {
    // Awaited first, so the box keeps showing the reminder until the cancellation has finished.
    await cancelReminder();
    update({ kind: 'unset' });
  };

  // The calendar entry covers the whole interval, start to end, and leaves the reminder's stage as
  // it is.
  const onCalendar = () =>
    addToCalendar({
      start: next.start,
      end: next.end,
      title: `${name} is online`,
      description: `${name} takes calls from ${next.startText} to ${next.endText}.`,
    });

  // Until the lookup answers, offering "Remind me" could contradict a reminder that is already
  // set, so nothing is drawn.
  if (view.kind === 'loading') return null;
  return (
    <View style={styles.box} testID="remind-me">
      {view.kind === 'asking' ? (
        <>
          <Text style={styles.text}>
            Allow notifications so we can tell you when {name} comes online, {label}. We use them
            for nothing else.
          </Text>
          <View style={styles.row}>
            <TextButton label="Allow notifications" onPress={() => void onAllow()} />
            <TextButton
              label="Not now"
              color={colors.hintGrey}
              onPress={() => update({ kind: 'unset' })}
            />
          </View>
        </>
      ) : view.kind === 'set' ? (
        <>
          <Text style={styles.setText} accessibilityLiveRegion="polite" testID="reminder-set">
            Reminder set for {view.reminder.label}
          </Text>
          {Platform.OS === 'web' ? (
            <Text style={styles.hint}>Keep this page open to get the notification.</Text>
          ) : null}
          <View style={styles.row}>
            <TextButton label="Cancel reminder" onPress={() => void onCancel()} />
          </View>
        </>
      ) : (
        <View style={styles.row}>
          <TextButton label="Remind me" onPress={() => void onRemind()} />
          {canAddToCalendar ? <TextButton label="Add to calendar" onPress={onCalendar} /> : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', marginHorizontal: 24 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  text: { color: '#424242', fontSize: 13, textAlign: 'center', ...poppins(400) },
  setText: { color: colors.successGreen, fontSize: 13, textAlign: 'center', ...poppins(500) },
  hint: { color: colors.hintGrey, fontSize: 12, textAlign: 'center', ...poppins(400) },
});

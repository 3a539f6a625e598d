import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { poppins } from '../theme/fonts';
import { watchForUpdates, type ContainerLike } from './serviceWorkerUpdates';

/** Only the exported build has a worker: not the dev server, whose bundle changes under it. */
function container(): ContainerLike | null {
  if (process.env.NODE_ENV !== 'production') return null;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker;
}

let started = false;

// The precache is the whole app, pictures at every density: it waits until the page has loaded,
// a few seconds more and an idle moment, so it never competes with the first screens' downloads.
const SETTLE_MS = 3000;

function whenSettled(start: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = () => {
    if (cancelled) return;
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => !cancelled && start(), { timeout: SETTLE_MS });
    } else start();
  };
  const loaded = () => (timer = setTimeout(idle, SETTLE_MS));
  if (document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded, { once: true });
  return () => {
    cancelled = true;
    clearTimeout(timer);
    window.removeEventListener('load', loaded);
  };
}

/**
 * Registers the service worker and says when a new version is ready: "A new version is available"
 * with "Reload", which puts the new version in charge and reloads the page.
 */
export function NewVersionBanner() {
  const [apply, setApply] = useState<(() => void) | null>(null);
  useEffect(() => {
    const sw = container();
    if (sw === null || started) return;
    return whenSettled(() => {
      started = true;
      watchForUpdates(
        sw,
        (step) => setApply(() => step),
        () => window.location.reload(),
      ).catch((error: unknown) => {
        // The app runs on without it, online only.
        console.warn(`Service worker not registered: ${String(error)}`);
      });
    });
  }, []);
  if (apply === null) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert" testID="new-version">
      <Text style={styles.text}>A new version is available</Text>
      <View style={styles.actions}>
        <Action label="Later" color={colors.hintGreyBlue} onPress={() => setApply(null)} />
        <Action label="Reload" color={colors.appBlue} onPress={apply} />
      </View>
    </View>
  );
}

// Plain pressables: this bar is in the first bundle, which the toolkit's button would grow.
function Action({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 8,
    left: 12,
    right: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: colors.dividerGrey,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: '#212121', fontSize: 14, flexShrink: 1, ...poppins(500) },
  actions: { flexDirection: 'row', marginLeft: 'auto' },
  action: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  actionText: { fontSize: 14, textAlign: 'center', ...poppins(600) },
});

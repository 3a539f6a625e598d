import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { PillButton } from './PillButton';
import { poppins } from '../theme/fonts';

export const CRASH_TITLE = 'Something went wrong';
export const RESTART_LABEL = 'Start again';

type State = { error: Error | null; round: number };

/**
 * Catches a render error below it: a plain page with a button in place of a white screen. The
 * button mounts everything below afresh, so the app starts again from its first screen.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, round: 0 };

  static getDerivedStateFromError(error: Error): Partial<State> {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Render error: ' + (error.stack ?? error.message), info.componentStack ?? '');
  }

  restart = (): void => {
    // On the web the navigator rebuilds its screen from the address: the crashed one, unless
    // the address is the start's again.
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      window.history.replaceState(null, '', '/');
    }
    this.setState((s) => ({ error: null, round: s.round + 1 }));
  };

  override render() {
    if (this.state.error !== null) {
      return (
        <View style={styles.page}>
          <Text style={styles.title} accessibilityRole="header">
            {CRASH_TITLE}
          </Text>
          <PillButton label={RESTART_LABEL} onPress={this.restart} style={styles.button} />
        </View>
      );
    }
    return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 22, color: '#000000', marginBottom: 24, ...poppins(500) },
  button: { minWidth: 160 },
});

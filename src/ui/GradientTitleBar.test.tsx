/*
 * Renders the title bar under fixed safe-area insets and checks the padding it ends up with, such
 * as 47 + 30 = 77 for a notch.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GradientTitleBar } from './GradientTitleBar';

// A tab's title starts below the status bar (and a notch), as the pushed screens' content does.
test.each([
  ['no inset', 0, 30, 30],
  ['a notch', 47, 30, 77],
  ['the feed’s own space above', 24, 45, 69],
])('%s: the space above the title is the inset plus its own', (_what, top, above, expected) => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, left: 0, right: 0, bottom: 0 },
      }}
    >
      <GradientTitleBar title="Profile" spaceAbove={above} spaceBelow={10} />
    </SafeAreaProvider>,
  );
  // Climbs from the title to the bar that carries the padding; another wrapper around the title
  // would change the number of steps.
  const bar = screen.getByRole('header', { name: 'Profile' }).parent!.parent!;
  expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
    paddingTop: expected,
    paddingBottom: 10,
  });
});

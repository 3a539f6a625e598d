import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

// Stripe's own jest mock, with the two parts a card form needs made real enough: its provider
// draws nothing of what it wraps, so it gives its children back here; and the card field is a
// host view whose card-change event a test can fire ("cardChange").
const mock = jest.requireActual('@stripe/stripe-react-native/jest/mock.js');

module.exports = {
  ...mock,
  StripeProvider: ({ children }: { children?: ReactNode }) => children,
  CardField: (props: Record<string, unknown>) => <View {...(props as ViewProps)} />,
};

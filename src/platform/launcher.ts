/*
 * Checks and opens links through React Native's Linking: a failed check counts as false, while a
 * failed opening rejects to the caller.
 */
import { Linking } from 'react-native';

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url).catch(() => false);
}

export function openURL(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}

import { AccessibilityInfo } from 'react-native';

/**
 * The phone's "reduce motion" setting as the app reads it: `initially` at the first read, then
 * whatever `tellChange` reports through the setting's change event.
 */
export function fakeReduceMotionSetting(initially: boolean): {
  tellChange: (reduced: boolean) => void;
} {
  let listener: (reduced: boolean) => void = () => {};
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initially);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    onChange: (reduced: boolean) => void,
  ) => {
    if (event === 'reduceMotionChanged') listener = onChange;
    return { remove: () => {} };
  }) as typeof AccessibilityInfo.addEventListener);
  return { tellChange: (reduced) => listener(reduced) };
}

/**
 * A Jest mock that records its calls and answers true.
 */
export const closeApp = jest.fn((_appCanGoBack: boolean): boolean => true);

export const closeApp = jest.fn();

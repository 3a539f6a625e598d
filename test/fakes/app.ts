export const closeApp = jest.fn((): boolean => true);

// Stand-in for the RN Firebase modules, which have no jest build of their own.
export const getMessaging = () => ({});
export const getToken = () => Promise.resolve('firebase-test-token');
export const onMessage = () => () => {};
export const onNotificationOpenedApp = () => () => {};
export const getInitialNotification = () => Promise.resolve(null);
export default {};

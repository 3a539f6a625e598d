// Texts that many screens show, written out here rather than imported from the app, so a changed
// word fails the tests. A screen's own texts are written out in its test file.

export const TRANSPORT_FAILURE_MESSAGE =
  'Could not reach the service. Please check your connection.';
export const UNREADABLE_ANSWER_MESSAGE = 'Something went wrong, please try again.';
export const LOGIN_MESSAGE = 'You have to login first before using this feature.';

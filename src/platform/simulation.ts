// Names the device simulation shares with the browser tests: a test fires the back button by
// dispatching SIMULATED_BACK_EVENT on window, and sees the app leave by SIMULATED_EXIT_EVENT.
// SIMULATED_RESUME_EVENT brings the app back to the foreground; SIMULATED_URL_OPEN_EVENT is a
// CustomEvent whose detail is the link that opened the app.
export const SIMULATED_BACK_EVENT = 'dravik:back';
export const SIMULATED_EXIT_EVENT = 'dravik:exit';
export const SIMULATED_RESUME_EVENT = 'dravik:resume';
export const SIMULATED_URL_OPEN_EVENT = 'dravik:urlopen';
// The simulated notifications live on window under this name: a test sets the permission's
// answer, reads what was posted, runs the background check and taps a notification.
export const SIMULATED_NOTIFICATIONS = 'dravikNotifications';

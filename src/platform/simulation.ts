// Names the device simulation shares with the browser tests: a test fires the back button by
// dispatching SIMULATED_BACK_EVENT on window, and sees the app leave by SIMULATED_EXIT_EVENT.
export const SIMULATED_BACK_EVENT = 'dravik:back';
export const SIMULATED_EXIT_EVENT = 'dravik:exit';

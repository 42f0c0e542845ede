// Material's snackbar: in over 200 ms (fading and growing), out over 100 ms (fading).
export const messageEntry = 200;
export const messageExit = 100;

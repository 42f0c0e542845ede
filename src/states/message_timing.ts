// The message bar's timings, as Material's snackbar has them. The native surface, the web's
// style rules and the queue's host all take them from here.

/** A message fades and grows in over this long; one cut short stays this long, to be seen coming. */
export const messageFadeIn = 200;

/** A message fades out over this long. */
export const messageFadeOut = 100;

/** From a message starting to leave until the next one comes: its fade out, with room to spare. */
export const messageLeaveWait = 250;

/** A message that is in stays on show this long, unless it is sent away sooner. */
export const messageDisplayTime = 7000;

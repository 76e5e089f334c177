/** Two taps closer together than this are one double tap, wherever a screen takes one. */
export const DOUBLE_TAP_MS = 350;

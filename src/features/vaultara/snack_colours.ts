/** Snack bar colours of the account screens. */
export const errorRed = 'var(--pokala-snack-error)';
export const savedGreen = 'var(--pokala-snack-saved)';
export const noticeBlue = 'var(--pokala-snack-notice)';

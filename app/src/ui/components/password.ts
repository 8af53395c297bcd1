/** Passwords are at most this long; a longer input is cut, so the extra characters are refused. */
export const PASSWORD_MAX_LENGTH = 15;

export const limitPassword = (text: string): string => text.slice(0, PASSWORD_MAX_LENGTH);

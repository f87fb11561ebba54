// The forms' patterns, kept in one place: the pages check what the member types with them, and the
// sandbox server holds the stored values to the same ones.

/** "1", one of 3, 4, 5, 7 and 8, then 5 to 9 digits: 7 to 11 digits in all. */
export const PHONE_PATTERN = /^1[34578]\d{5,9}$/

/** One or more letters, digits, "_" or "-"; "@"; the same; then one or more "." groups of the same. */
export const EMAIL_PATTERN = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/

/** 6 to 15 letters, digits or "_". */
export const PASSWORD_PATTERN = /^[A-Za-z0-9_]{6,15}$/

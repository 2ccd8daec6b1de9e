/**
 * The phone patterns of the forms. The app checks them as the user types; the service's route
 * schemas take the same patterns (their `source`), so a number one side takes the other never refuses.
 */

/** Sign-in, registration and password reset: eleven digits beginning with 1. */
export const ANY_PHONE = /^1\d{10}$/

/** Contact numbers of the consultation and join-in forms: 1, then 3 to 9, then nine digits. */
export const MOBILE_PHONE = /^1[3-9]\d{9}$/

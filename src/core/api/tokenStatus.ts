/**
 * Names three sign-in states as fixed numbers, counting from `initial` at 0.
 */
export enum TokenStatus {
  initial = 0,
  unauthenticated = 1,
  authenticated = 2,
}

/** The entry page's test of the stored `user_id`: absent, empty text, 0 and false mean signed out. */
export function isSignedIn(userId: unknown): boolean {
  return !(userId === '' || userId === 0 || userId === false || userId === null || userId === undefined)
}

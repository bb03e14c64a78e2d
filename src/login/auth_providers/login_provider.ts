/** The ways of signing in; no button is ever shown for `EMAIL`. */
export enum LoginProvider {
  GOOGLE = 'GOOGLE',
  FACEBOOK = 'FACEBOOK',
  EMAIL = 'EMAIL',
  APPLE = 'APPLE',
}

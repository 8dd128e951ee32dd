/** Why a connection request could not be sent or accepted. */
export type AddClientRequestErrorCode =
  | 'invalidUserId'
  | 'userNotFound'
  | 'duplicateRequest'
  | 'alreadyLinked'
  | 'cannotAddYourself'
  | 'unauthorized'
  | 'requestAlreadyResolved'
  | 'unknown';

/**
 * The Record over the union makes the compiler demand a message for each code, so a new code
 * cannot be added without its text.
 */
export const ADD_CLIENT_REQUEST_MESSAGES: Readonly<Record<AddClientRequestErrorCode, string>> = {
  invalidUserId: 'Use a valid Vantu ID like #A3K9TZ2.',
  userNotFound: 'User not found. Check the ID and try again.',
  duplicateRequest: 'A pending request already exists for this user.',
  alreadyLinked: 'This user is already linked to a coach.',
  cannotAddYourself: 'You cannot add yourself as a client.',
  unauthorized: 'Sign in required.',
  requestAlreadyResolved: 'This request is no longer available.',
  unknown: 'Something went wrong.',
};

/** A connection request failure; its text is the code's fixed message. */
export class AddClientRequestException extends Error {
  constructor(readonly code: AddClientRequestErrorCode) {
    super(ADD_CLIENT_REQUEST_MESSAGES[code]);
    // Without this the name would stay "Error", inherited from the base class.
    this.name = 'AddClientRequestException';
  }

  /**
   * The inherited form would put the name first, as in "AddClientRequestException: Sign in
   * required."; this one gives the message alone, so the error can be turned into text and shown
   * as it is.
   */
  override toString(): string {
    return this.message;
  }
}

export { PlainException } from './plainException';

export const SIGN_IN_REQUIRED = 'Sign in required';
export const CONNECTION_NOT_FOUND = 'Connection not found';

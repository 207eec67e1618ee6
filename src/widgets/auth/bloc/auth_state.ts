/** States of the sign-in; only `CodeConfirmed` means signed in. */
export abstract class AuthState {
  /** The number as 11 digits beginning with 7, when the state has one. */
  readonly phoneNumber?: string;

  constructor(phoneNumber?: string) {
    this.phoneNumber = phoneNumber;
  }
}

/** Signed out; the state at start. */
export class AuthInitial extends AuthState {
  constructor() {
    super(undefined);
  }
}

export class PhoneNumberInput extends AuthState {
  constructor(readonly phoneNumber: string) {
    super(phoneNumber);
  }
}

/** A code request or a code check is under way. */
export class Loading extends AuthState {}

export class CodeSent extends AuthState {
  constructor(readonly phoneNumber: string) {
    super(phoneNumber);
  }
}

/** Signed in with `phoneNumber`. */
export class CodeConfirmed extends AuthState {
  constructor(readonly phoneNumber: string) {
    super(phoneNumber);
  }
}

/** The code check failed, or the access token could not be renewed. */
export class CodeFailed extends AuthState {
  constructor(readonly message: string) {
    super(undefined);
  }
}

/**
 * The code request was refused; `message` is the text to show. Exported as
 * `Error`; the class is declared under another name here so that the global
 * `Error` stays usable in this module and in those that import it renamed.
 */
const ErrorState = class Error extends AuthState {
  constructor(
    phoneNumber: string | undefined,
    readonly message: string,
  ) {
    super(phoneNumber);
  }
};
export { ErrorState as Error };
export type Error = InstanceType<typeof ErrorState>;

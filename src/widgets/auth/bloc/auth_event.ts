/** Events of the sign-in state holder. */
export abstract class AuthEvent {}

/** The phone field changed; `phoneNumber` is its text, +7 (XXX) YYY-ZZ-WW. */
export class SetPhoneNumber extends AuthEvent {
  constructor(readonly phoneNumber: string) {
    super();
  }
}

/** "Получить код" was pressed with the field's text. */
export class SendCode extends AuthEvent {
  constructor(readonly phoneNumber: string) {
    super();
  }
}

/** "Подтвердить" was pressed with the six typed digits. */
export class ConfirmCode extends AuthEvent {
  constructor(readonly code: string) {
    super();
  }
}

/** Back to the phone screen to ask for a new code. */
export class ShowPhoneNumberInput extends AuthEvent {}

/** The access token could not be renewed: the customer has to sign in again. */
export class FailCode extends AuthEvent {}

export class Logout extends AuthEvent {}

/** A number stored by an earlier sign-in was found at start-up (11 digits). */
export class UpdateAuthInfo extends AuthEvent {
  constructor(readonly phoneNumber: string) {
    super();
  }
}

import { Bloc, type Emitter } from '../../../bloc/bloc';
import { secureStorage, type SecureStorage } from '../../../providers/secure_storage/secure_storage';
import { AuthRepository } from '../../../repositories/api/kovenda/auth_repository';
import { PHONE_NUMBER_KEY } from '../../../repositories/api/kovenda/auth_token_manager';
import { displayText } from '../../../repositories/api/service_failure';
import {
  ConfirmCode,
  FailCode,
  Logout,
  SendCode,
  SetPhoneNumber,
  ShowPhoneNumberInput,
  UpdateAuthInfo,
  type AuthEvent,
} from './auth_event';
import {
  AuthInitial,
  CodeConfirmed,
  CodeFailed,
  CodeSent,
  Error as AuthError,
  Loading,
  PhoneNumberInput,
  type AuthState,
} from './auth_state';

const UNKNOWN_FAILURE = 'Неизвестная ошибка';

/** Every decimal digit of the typed number, in order: 7 and the ten digits. */
export function normalisePhoneNumber(typed: string): string {
  return typed.replace(/\D/g, '');
}

/** A random decimal digit, from the platform's cryptographic source when it has one. */
export function randomDigit(): number {
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.getRandomValues === 'function') {
    const byte = new Uint8Array(1);
    // 250 is the largest multiple of 10 below 256: rejecting the rest keeps the digits uniform.
    do {
      crypto.getRandomValues(byte);
    } while (byte[0] >= 250);
    return byte[0] % 10;
  }
  return Math.floor(Math.random() * 10);
}

/**
 * The sign-in state holder, one for the app. Its state says whether the
 * customer is signed in (`CodeConfirmed`) and with which number.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly _authRepository: AuthRepository;
  private readonly _storage: SecureStorage;
  private readonly _randomDigit: () => number;
  /** The held number (11 digits) of the last `SetPhoneNumber` or `SendCode`. */
  phoneNumber: string | undefined;
  /** The code generated for the last code request. */
  code = '';

  constructor(
    storage: SecureStorage = secureStorage,
    authRepository?: AuthRepository,
    random: () => number = randomDigit,
  ) {
    super(new AuthInitial());
    this._storage = storage;
    this._authRepository = authRepository ?? new AuthRepository(storage);
    this._randomDigit = random;
    this.on(SetPhoneNumber, this._onSetPhoneNumber);
    this.on(SendCode, this._onSendCode);
    this.on(ConfirmCode, this._onConfirmCode);
    this.on(ShowPhoneNumberInput, this._onShowPhoneNumberInput);
    this.on(FailCode, this._onFailCode);
    this.on(Logout, this._onLogout);
    this.on(UpdateAuthInfo, this._onUpdateAuthInfo);
    void this._initAuth();
  }

  /** Signs a customer in again at start when an earlier sign-in left its number. */
  private async _initAuth(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this._storage.read(PHONE_NUMBER_KEY);
    } catch {
      return;
    }
    if (stored != null && !this.isClosed) void this.add(new UpdateAuthInfo(stored));
  }

  _generateSixDigitCode(): void {
    let code = '';
    for (let i = 0; i < 6; i++) code += String(this._randomDigit());
    this.code = code;
  }

  private _onSetPhoneNumber(event: SetPhoneNumber, emit: Emitter<AuthState>): void {
    this.phoneNumber = normalisePhoneNumber(event.phoneNumber);
    emit(new PhoneNumberInput(this.phoneNumber));
  }

  private _onShowPhoneNumberInput(_event: ShowPhoneNumberInput, emit: Emitter<AuthState>): void {
    if (this.phoneNumber !== undefined) emit(new PhoneNumberInput(this.phoneNumber));
  }

  private async _onSendCode(event: SendCode, emit: Emitter<AuthState>): Promise<void> {
    const phoneNumber = normalisePhoneNumber(event.phoneNumber);
    this.phoneNumber = phoneNumber;
    emit(new Loading(phoneNumber));
    this._generateSixDigitCode();
    try {
      await this._authRepository.sendCode(phoneNumber, this.code);
      emit(new CodeSent(phoneNumber));
    } catch (error) {
      emit(new AuthError(phoneNumber, displayText(error)));
    }
  }

  private async _onConfirmCode(event: ConfirmCode, emit: Emitter<AuthState>): Promise<void> {
    const phoneNumber = this.phoneNumber;
    emit(new Loading(phoneNumber));
    if (phoneNumber === undefined) {
      emit(new CodeFailed(UNKNOWN_FAILURE));
      return;
    }
    try {
      const failure = await this._authRepository.confirmCode(phoneNumber, event.code);
      if (failure !== undefined) {
        emit(new CodeFailed(failure));
        return;
      }
      emit(new CodeConfirmed(phoneNumber));
      await this._storage.write(PHONE_NUMBER_KEY, phoneNumber);
    } catch {
      emit(new CodeFailed(UNKNOWN_FAILURE));
    }
  }

  private _onFailCode(_event: FailCode, emit: Emitter<AuthState>): void {
    emit(new CodeFailed('Причина ошибки'));
  }

  private async _onLogout(_event: Logout, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthInitial());
    await this._storage.delete(PHONE_NUMBER_KEY);
  }

  private _onUpdateAuthInfo(event: UpdateAuthInfo, emit: Emitter<AuthState>): void {
    emit(new CodeConfirmed(event.phoneNumber));
  }
}

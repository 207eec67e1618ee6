import type { TransportKind } from './http_transport_types';

/**
 * The failure an endpoint operation raises to its caller. A bare failure is
 * shown as its message; a general one as "Exception: " followed by it.
 */
export class ServiceFailure extends Error {
  readonly bare: boolean;
  /** For a failure of the transport, which one it was. */
  readonly transport?: TransportKind;

  private constructor(message: string, bare: boolean, transport?: TransportKind) {
    super(message);
    this.name = 'ServiceFailure';
    this.bare = bare;
    this.transport = transport;
  }

  static bare(message: string, transport?: TransportKind): ServiceFailure {
    return new ServiceFailure(message, true, transport);
  }

  static general(message: string): ServiceFailure {
    return new ServiceFailure(message, false);
  }

  get displayText(): string {
    return this.bare ? this.message : `Exception: ${this.message}`;
  }

  override toString(): string {
    return this.displayText;
  }
}

/** The text a screen shows for any failure an endpoint raised. */
export function displayText(error: unknown): string {
  if (error instanceof ServiceFailure) return error.displayText;
  if (error instanceof Error) return error.message;
  return String(error);
}

import { isTransportFailure, transportKind } from './http_transport';
import type { HttpResponse, TransportKind } from './http_transport_types';
import { ServiceFailure } from './service_failure';

// The client itself is the platform's (`http_transport`); what the endpoints
// make of its answers and failures is the same everywhere.
export { answeredElsewhere, configureClient, createHttpClient, isTransportFailure } from './http_transport';
export type { ClientOptions, HttpClient, HttpRequestConfig, HttpResponse } from './http_transport_types';

/** The plain family: texts raised as bare failures. */
export function plainTransportText(error: unknown): string {
  switch (transportKind(error)) {
    case 'timeout':
      return 'Превышено время ожидания запроса';
    case 'cancel':
      return 'Запрос был отменен';
    case 'network':
      return 'Ошибка сетевого соединения';
    default: {
      const description = error instanceof Error && error.message ? error.message : 'null';
      return `Неизвестная ошибка: ${description}`;
    }
  }
}

const OOPS_TEXTS: Record<TransportKind, string> = {
  timeout: 'Упс.. Превышено время ожидания запроса',
  cancel: 'Упс.. Запрос был отменен',
  network: 'Упс.. Ошибка сетевого соединения',
  other: 'Упс.. что-то пошло не так..',
};

/** The "Упс.." family: texts shown in the error toast. */
export function oopsTransportText(error: unknown): string {
  return OOPS_TEXTS[transportKind(error)];
}

/**
 * The error toast's text for a load that failed, whatever the endpoint raised:
 * the "Упс.." text of a transport failure, a refusal's own text, and for
 * anything else (an answer that cannot be read) "Упс.. что-то пошло не так..".
 */
export function loadFailureText(error: unknown): string {
  if (error instanceof ServiceFailure) {
    if (error.transport) return OOPS_TEXTS[error.transport];
    return error.displayText;
  }
  return isTransportFailure(error) ? oopsTransportText(error) : OOPS_TEXTS.other;
}

/** True for the time-out, cancellation and network cases of the plain family. */
export function isKnownTransportFailure(error: unknown): boolean {
  return transportKind(error) !== 'other';
}

/** The body's "message" when it is a text, else undefined. */
export function bodyMessage(body: unknown): string | undefined {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (typeof message === 'string') return message;
  }
  return undefined;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface StatusTexts {
  /** Default text of a 429; "Слишком много запросов" unless given. */
  tooManyRequests?: string;
  /** Default text of any other refusal below 500. */
  failure: string;
  /** Raise bare failures instead of general ones. */
  bare?: boolean;
}

/** The failure for a response that is not a success (statuses below 500). */
export function statusFailure(response: HttpResponse, texts: StatusTexts): ServiceFailure {
  const fallback = response.status === 429 ? (texts.tooManyRequests ?? 'Слишком много запросов') : texts.failure;
  const message = bodyMessage(response.data) ?? fallback;
  return texts.bare ? ServiceFailure.bare(message) : ServiceFailure.general(message);
}

/**
 * Runs a request for an endpoint operation of the plain family: transport
 * failures become bare failures with the plain texts; anything else the
 * request raises passes through.
 */
export async function sendPlain(request: () => Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await request();
  } catch (error) {
    if (isTransportFailure(error)) throw ServiceFailure.bare(plainTransportText(error), transportKind(error));
    throw error;
  }
}

/**
 * As `sendPlain`, for an operation that answers the other transport failures
 * (a 5xx among them) with an empty result: those give undefined; time-outs,
 * cancellations and network failures still raise the plain texts.
 */
export async function sendPlainOrNothing(request: () => Promise<HttpResponse>): Promise<HttpResponse | undefined> {
  try {
    return await request();
  } catch (error) {
    if (!isTransportFailure(error)) throw error;
    if (isKnownTransportFailure(error)) throw ServiceFailure.bare(plainTransportText(error), transportKind(error));
    return undefined;
  }
}

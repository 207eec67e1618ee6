import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { setApiHeaders } from './api_headers';
import { corsHeaders } from './cors';
import { BAD_REQUEST } from './errors';

const CLIENT_TIMEOUT = 'Превышено время ожидания запроса';
const HEADERS_TOO_LARGE = 'Слишком большие заголовки запроса';

/**
 * Errors the framework raises before any route or hook runs (a bad escape in the URL, an
 * over-long path part): the same {"message"} and headers as every other answer, and
 * nothing of the request echoed back.
 */
export function frameworkErrorHandler(allowedOrigin: string) {
  return (error: unknown, request: FastifyRequest, reply: FastifyReply): void => {
    const status = (error as { statusCode?: unknown }).statusCode;
    corsHeaders(request, reply, allowedOrigin);
    setApiHeaders(request, reply);
    reply
      .code(typeof status === 'number' && status >= 400 && status < 500 ? status : 400)
      .send({ message: BAD_REQUEST });
  };
}

/** Requests that are not even HTTP (or too slow, or with huge headers): answered in Russian, then closed. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let message = BAD_REQUEST;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    status = 408;
    message = CLIENT_TIMEOUT;
  } else if (error.code === 'HPE_HEADER_OVERFLOW') {
    status = 431;
    message = HEADERS_TOO_LARGE;
  }
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

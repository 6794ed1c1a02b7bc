/**
 * Answers to requests Node's HTTP parser refuses before any route or hook sees them (a header
 * block over 16 KB, a broken Content-Length): written straight to the socket, with the same
 * security headers as every other answer of the API.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { API_HEADERS, headersFor } from './answerHeaders';

const ANSWERS: Record<string, [status: number, text: string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request headers too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request timeout'],
};

/** The raw HTTP answer to a parser error. */
export function clientErrorAnswer(code: string | undefined, https: boolean): string {
  const [status, text] = (code && ANSWERS[code]) || [400, 'Bad request'];
  const headers = {
    ...headersFor(API_HEADERS, https),
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    Connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${text}`;
}

/** A `clientErrorHandler` for Fastify: Node's `clientError` event. */
export function clientErrorHandler(https: boolean) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    // A reset connection has nobody to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (!socket.writable) return void socket.destroy(error);
    // Closed once the answer has left, not before: a destroyed socket drops what it holds.
    socket.once('finish', () => socket.destroy());
    socket.end(clientErrorAnswer(error.code, https));
  };
}

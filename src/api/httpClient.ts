import { plainText } from '../models/plainText';
import { platform } from '../platform';
import { isWeb } from '../platform/browser/facts';
import { checkBaseUrl } from './baseUrl';

/** A server's answer, or the stand-in for one that did not come in time. */
export class HttpResponse {
  constructor(
    readonly status: number,
    /** The transport's reason phrase, else the standard phrase of the status. */
    readonly reasonPhrase: string,
    /** Header names in lower case. */
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyBytes: Uint8Array,
    /** The body was longer than `BODY_CAP_BYTES`: it was not read, and `bodyBytes` is empty. */
    readonly bodyTooLarge = false,
  ) {}

  /**
   * The body as text, in the charset the Content-Type names (UTF-8 when it
   * names none). Throws for a charset the app cannot decode and for a body over the cap.
   */
  text(): string {
    if (this.bodyTooLarge) throw new BodyTooLargeError();
    return decodeBody(this.bodyBytes, this.headers['content-type']);
  }

  /**
   * The body as a text to show the user: like `text()`, but a charset the app cannot decode
   * is read as UTF-8 with replacement characters, since the server did answer; a body over
   * the cap, which was not read, is the empty text. Without control and format characters.
   */
  messageText(): string {
    if (this.bodyTooLarge) return '';
    try {
      return plainText(this.text());
    } catch (error) {
      if (!(error instanceof UnsupportedCharsetError)) throw error;
      return plainText(decodeBody(this.bodyBytes, undefined));
    }
  }
}

export const TIMEOUT_BODY = 'Timeout occurred!';
export const TIMEOUT_REASON = 'Connection timeout.';

/** What an operation receives in place of an answer that outlived its time limit. */
export function timeoutResponse(): HttpResponse {
  return new HttpResponse(408, TIMEOUT_REASON, {}, encodeUtf8(TIMEOUT_BODY));
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** JSON text; sent as UTF-8. */
  body?: string;
  /** Milliseconds from sending until the time-out response stands in. */
  timeLimitMs: number;
}

/**
 * The most of an answer's body the app reads: far beyond any answer the server gives (50 history
 * rows or matches are a few KB), small enough that a flood cannot fill the phone's memory.
 */
export const BODY_CAP_BYTES = 2 * 1024 * 1024;

/**
 * Sends one request and reads its answer, the body up to `BODY_CAP_BYTES`. If the answer (its
 * body included) is not complete within the time limit, the request is aborted, so the
 * connection closes and a late answer is never read, and `timeoutResponse()` stands in.
 * Transport failures reject.
 */
export async function send(request: HttpRequest): Promise<HttpResponse> {
  // Never send anything (the bearer token least of all) to an address the app does not accept,
  // and send the address as checked: a platform's own parser could read the raw text otherwise.
  const url = checkBaseUrl(request.url).href;

  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<HttpResponse>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(timeoutResponse());
    }, request.timeLimitMs);
  });
  const exchange = exchangeOnce({ ...request, url }, abort).then(
    (response) => {
      platform.connection.reportTransport(true);
      return response;
    },
    (error: unknown) => {
      // An exchange aborted at its time limit says nothing about the connection.
      if (!abort.signal.aborted) platform.connection.reportTransport(false);
      throw error;
    },
  );
  // The aborted exchange's failure has nobody waiting for it.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** The status of a redirect whose code the platform hides (a browser's opaque redirect). */
export const HIDDEN_REDIRECT_STATUS = 0;
export const REDIRECT_REASON = 'Redirect not followed.';

/**
 * Stands in for a redirect the platform hid, followed or handed over: a failed status like any other,
 * with nothing of the other address's answer.
 */
export function redirectResponse(): HttpResponse {
  return new HttpResponse(HIDDEN_REDIRECT_STATUS, REDIRECT_REASON, {}, new Uint8Array());
}

/**
 * Whether the answer is not that of the address asked: a hidden, followed or refused redirect.
 * Browsers hide a redirect (an opaque one), Android's fetch marks it as redirected, and iOS's
 * hands the 3xx itself over with its body: each is the same refused redirect.
 */
function isRedirect(response: Response, requestUrl: string): boolean {
  if (response.type === 'opaqueredirect' || response.redirected) return true;
  if (response.status >= 300 && response.status < 400) return true;
  // A fetch that ignores the redirect mode still reports where the answer came from.
  return !!response.url && new URL(response.url).href !== new URL(requestUrl).href;
}

async function exchangeOnce(request: HttpRequest, abort: AbortController): Promise<HttpResponse> {
  // Never follow a redirect: the new address has not passed the base-URL rule, and a 307 or
  // 308 would send the login or the validation there again. A 3xx is a failed status.
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    redirect: 'manual',
    signal: abort.signal,
  });
  if (isRedirect(response, request.url)) {
    abort.abort();
    return redirectResponse();
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const reason = reasonPhraseOf(response.status, response.statusText, isWeb);
  const bytes = await readCapped(response, headers['content-length']);
  if (bytes === null) {
    // The rest is never read: the connection goes.
    abort.abort();
    return new HttpResponse(response.status, reason, headers, new Uint8Array(), true);
  }
  return new HttpResponse(response.status, reason, headers, bytes);
}

/**
 * The phrase an error message shows for a status. A browser gives the server's own phrase
 * (none over HTTP/2); iOS gives its own, in lower case and the device's language ("internal
 * server error"), so the phones take the registered phrase of the code, and the platform's
 * only for a code the registry does not assign; the server's without control and format
 * characters.
 */
export function reasonPhraseOf(status: number, statusText: string, web: boolean): string {
  const own = plainText(statusText);
  if (web) return own || standardReasonPhrase(status);
  return standardReasonPhrase(status) || own;
}

/** The body's bytes, or null once it proves longer than `BODY_CAP_BYTES`. */
async function readCapped(
  response: Response,
  contentLength: string | undefined,
): Promise<Uint8Array | null> {
  if (contentLength !== undefined && Number(contentLength) > BODY_CAP_BYTES) return null;
  const reader = response.body?.getReader?.();
  if (!reader) {
    // React Native's fetch has no body stream: it hands over the body whole.
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > BODY_CAP_BYTES ? null : whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > BODY_CAP_BYTES) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

// Every code of the IANA HTTP status code registry, with its registered name (RFC 9110 and
// the RFCs that added codes). 306 and 418 are reserved there, assigned to nothing.
const STANDARD_REASON_PHRASES: Readonly<Record<number, string>> = {
  100: 'Continue',
  101: 'Switching Protocols',
  102: 'Processing',
  103: 'Early Hints',
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  207: 'Multi-Status',
  208: 'Already Reported',
  226: 'IM Used',
  300: 'Multiple Choices',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  305: 'Use Proxy',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  407: 'Proxy Authentication Required',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Content Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  417: 'Expectation Failed',
  421: 'Misdirected Request',
  422: 'Unprocessable Content',
  423: 'Locked',
  424: 'Failed Dependency',
  425: 'Too Early',
  426: 'Upgrade Required',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  451: 'Unavailable For Legal Reasons',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
  506: 'Variant Also Negotiates',
  507: 'Insufficient Storage',
  508: 'Loop Detected',
  510: 'Not Extended',
  511: 'Network Authentication Required',
};

/** The standard reason phrase of a status code; "" for one the table lacks. */
export function standardReasonPhrase(status: number): string {
  return STANDARD_REASON_PHRASES[status] ?? '';
}

// ---- Body text ----

export class BodyTooLargeError extends Error {
  constructor() {
    super(`The answer's body is longer than ${BODY_CAP_BYTES} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

export class UnsupportedCharsetError extends Error {
  constructor(charset: string) {
    super(`Cannot decode a response body in the charset "${charset}"`);
    this.name = 'UnsupportedCharsetError';
  }
}

/** The charset parameter of a Content-Type value, lower case; null when it names none. */
export function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return value.toLowerCase();
  }
  return null;
}

type Decoder = (bytes: Uint8Array) => string;

// Labels as browsers read them: the Latin-1 and ASCII labels mean windows-1252.
const DECODERS: Readonly<Record<string, Decoder>> = {
  'utf-8': decodeUtf8,
  utf8: decodeUtf8,
  'unicode-1-1-utf-8': decodeUtf8,
  'iso-8859-1': decodeWindows1252,
  'iso8859-1': decodeWindows1252,
  iso_8859_1: decodeWindows1252,
  'iso_8859-1': decodeWindows1252,
  latin1: decodeWindows1252,
  l1: decodeWindows1252,
  'us-ascii': decodeWindows1252,
  ascii: decodeWindows1252,
  'windows-1252': decodeWindows1252,
  cp1252: decodeWindows1252,
  'utf-16le': (b) => decodeUtf16(b, true),
  'utf-16': (b) => decodeUtf16(b, true),
  'utf-16be': (b) => decodeUtf16(b, false),
};

/** Decodes body bytes in the charset the Content-Type names; UTF-8 when it names none. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  const decoder = DECODERS[charset];
  if (!decoder) throw new UnsupportedCharsetError(charset);
  return decoder(bytes);
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function decodeUtf8(bytes: Uint8Array): string {
  // Malformed sequences become U+FFFD, as every fetch implementation reads text.
  return new TextDecoder('utf-8').decode(bytes);
}

// windows-1252 differs from Latin-1 only in 0x80–0x9F.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

function decodeWindows1252(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) {
    out += String.fromCharCode(byte >= 0x80 && byte <= 0x9f ? CP1252_HIGH[byte - 0x80]! : byte);
  }
  return out;
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  let start = 0;
  // A byte order mark decides and is dropped.
  if (bytes.length >= 2) {
    if (bytes[0] === 0xff && bytes[1] === 0xfe) {
      littleEndian = true;
      start = 2;
    } else if (bytes[0] === 0xfe && bytes[1] === 0xff) {
      littleEndian = false;
      start = 2;
    }
  }
  let out = '';
  for (let i = start; i + 1 < bytes.length; i += 2) {
    const unit = littleEndian ? bytes[i]! | (bytes[i + 1]! << 8) : (bytes[i]! << 8) | bytes[i + 1]!;
    out += String.fromCharCode(unit);
  }
  if ((bytes.length - start) % 2 === 1) out += '\uFFFD';
  return out;
}

/**
 * Strict readers for decoded JSON, so that each record's `fromJson` reads as
 * its table of keys. A value of the wrong JSON type throws a `JsonDecodeError`;
 * an absent or null optional value gives null; extra keys are ignored. Strings come without
 * control and format characters (`plainText`), so no screen draws, prints or shares them.
 */
import { plainText } from './plainText';

export type JsonObject = { [key: string]: unknown };

export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): JsonDecodeError {
  return new JsonDecodeError(`"${key}" must be ${expected}, not ${typeName(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself must be a JSON object. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw wrongType(what, 'an object', value);
  return value;
}

/** The value itself must be a JSON array. */
export function asArray(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw wrongType(what, 'an array', value);
  return value;
}

/**
 * JSON.parse, whose errors quote the text they failed on; a body can carry a
 * token or other credentials, so the error here names only the position.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    const at = e instanceof Error ? /position \d+/.exec(e.message)?.[0] : undefined;
    throw new JsonDecodeError(`The body is not valid JSON${at ? ` (at ${at})` : ''}`);
  }
}

/** Parses JSON text that must hold an object. */
export function parseJsonObject(text: string): JsonObject {
  return asObject(parseBody(text), 'body');
}

/** Parses JSON text that must hold an array. */
export function parseJsonArray(text: string): unknown[] {
  return asArray(parseBody(text), 'body');
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

export function optString(json: JsonObject, key: string): string | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return plainText(value);
}

export function reqString(json: JsonObject, key: string): string {
  const value = optString(json, key);
  if (value === null) throw new JsonDecodeError(`"${key}" is required`);
  return value;
}

/** A JSON number that is a whole number (3 or 3.0, not 2.5). */
export function optInt(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(key, 'an integer', value);
  }
  return value;
}

/** Any JSON number, kept as it came (2.5 stays 2.5, 3 stays 3). */
export function optNumber(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return value;
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

export function optObject(json: JsonObject, key: string): JsonObject | null {
  const value = present(json, key);
  if (value === null) return null;
  return asObject(value, key);
}

export function reqObject(json: JsonObject, key: string): JsonObject {
  const value = optObject(json, key);
  if (value === null) throw new JsonDecodeError(`"${key}" is required`);
  return value;
}

function decodeArray<T>(
  json: JsonObject,
  key: string,
  decode: (element: unknown, what: string) => T,
): T[] | null {
  const value = present(json, key);
  if (value === null) return null;
  return asArray(value, key).map((element, i) => decode(element, `${key}[${i}]`));
}

/** An array whose elements are objects, each decoded by `decode`, in order. */
export function optArray<T>(
  json: JsonObject,
  key: string,
  decode: (element: JsonObject) => T,
): T[] | null {
  return decodeArray(json, key, (element, what) => decode(asObject(element, what)));
}

/** Like `optArray`, for records whose `fromJson` takes a null element too. */
export function optArrayOrNulls<T>(
  json: JsonObject,
  key: string,
  decode: (element: JsonObject | null) => T,
): T[] | null {
  return decodeArray(json, key, (element, what) =>
    decode(element === null ? null : asObject(element, what)),
  );
}

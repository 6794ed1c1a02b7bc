/**
 * Small checkers for request bodies. A body that does not have the expected
 * shape ends the request with 400 and a short text naming the field.
 */

import type { FastifyReply } from 'fastify';

const TEXT = 'text/plain; charset=utf-8';

/** A short plain-text answer: every refusal and error of the server has this shape. */
export function sendText(reply: FastifyReply, status: number, text: string) {
  return reply.code(status).type(TEXT).send(text);
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bad(field: string, expected: string): never {
  throw new HttpError(400, `Invalid field "${field}": expected ${expected}`);
}

export function requireObject(value: unknown, field: string): JsonObject {
  if (!isObject(value)) bad(field, 'an object');
  return value;
}

/** Reads an optional member; absent and null both give undefined. */
function member(obj: JsonObject, key: string): Json | undefined {
  const v = obj[key];
  return v === null ? undefined : v;
}

const MAX_TEXT = 200;

export function optString(obj: JsonObject, key: string, path = key): string | undefined {
  const v = member(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') bad(path, 'a string');
  if (v.length > MAX_TEXT) bad(path, `at most ${MAX_TEXT} characters`);
  return v;
}

export function reqString(obj: JsonObject, key: string, path = key): string {
  const v = optString(obj, key, path);
  if (v === undefined) bad(path, 'a string');
  return v;
}

export function optBool(obj: JsonObject, key: string, path = key): boolean | undefined {
  const v = member(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') bad(path, 'a boolean');
  return v;
}

export function optNumber(obj: JsonObject, key: string, path = key): number | undefined {
  const v = member(obj, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) bad(path, 'a number');
  return v;
}

export function optInt(obj: JsonObject, key: string, path = key): number | undefined {
  const v = optNumber(obj, key, path);
  if (v !== undefined && !Number.isSafeInteger(v)) bad(path, 'an integer');
  return v;
}

export function reqInt(obj: JsonObject, key: string, path = key): number {
  const v = optInt(obj, key, path);
  if (v === undefined) bad(path, 'an integer');
  return v;
}

export function optObject(obj: JsonObject, key: string, path = key): JsonObject | undefined {
  const v = member(obj, key);
  if (v === undefined) return undefined;
  return requireObject(v, path);
}

export function reqObject(obj: JsonObject, key: string, path = key): JsonObject {
  const v = optObject(obj, key, path);
  if (v === undefined) bad(path, 'an object');
  return v;
}

/**
 * Unicode control and format characters: line breaks, bidi embeddings, overrides and isolates,
 * zero-width characters. Drawn, they can turn a text around or hide part of it; no text the
 * protocol carries holds one.
 */
const CONTROL_OR_FORMAT = /[\p{Cc}\p{Cf}]/u;

/** Where in a JSON value (its strings and keys) a control or format character sits, if anywhere. */
function controlTextAt(value: unknown, path: string): string | undefined {
  if (typeof value === 'string') return CONTROL_OR_FORMAT.test(value) ? path : undefined;
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const at = controlTextAt(item, `${path}[${i}]`);
      if (at) return at;
    }
  } else if (isObject(value)) {
    for (const [key, item] of Object.entries(value)) {
      const at = CONTROL_OR_FORMAT.test(key)
        ? path
        : controlTextAt(item, path ? `${path}.${key}` : key);
      if (at) return at;
    }
  }
  return undefined;
}

/** Refuses a request whose path values, query or body hold a control or format character. */
export function refuseControlText(req: { params: unknown; query: unknown; body: unknown }): void {
  const at =
    controlTextAt(req.params, '') ?? controlTextAt(req.query, '') ?? controlTextAt(req.body, '');
  if (at !== undefined) {
    throw new HttpError(400, `Invalid field "${at || 'body'}": control or format characters`);
  }
}

/** A path parameter that must be a non-negative decimal integer. */
export function parseIdParam(text: string, name: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, `Invalid ${name}`);
  return Number(text);
}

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

/** A path parameter that must be a non-negative decimal integer. */
export function parseIdParam(text: string, name: string): number {
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, `Invalid ${name}`);
  return Number(text);
}

/*
 * Checks how `jsonBody` treats objects, absent bodies and other JSON values in its lenient and
 * strict modes.
 */
import type { FastifyRequest } from 'fastify';
import { describe, expect, it } from 'vitest';
import { Refusal } from './context';
import { jsonBody } from './fields';

const request = (body: unknown) => ({ body }) as FastifyRequest;
/**
 * Gives the refusal's status, null when nothing was thrown, or the unexpected error itself, so
 * that a failed comparison shows it.
 */
const refused = (read: () => unknown) => {
  try {
    read();
    return null;
  } catch (error) {
    return error instanceof Refusal ? error.status : error;
  }
};

describe('a JSON body read as an object', () => {
  it.each([
    ['an object', { a: 1 }, { a: 1 }, { a: 1 }],
    ['no body', undefined, {}, {}],
    ['a JSON null', null, {}, {}],
    ['a list', [1, 2], {}, 400],
    ['a text', 'a=1', {}, 400],
    ['a number', 7, {}, 400],
  ])('%s: lenient %j, strict %j', (_name, body, lenient, strict) => {
    expect(jsonBody(request(body))).toEqual(lenient);
    // A number in the strict column is the expected refusal status, not a body.
    if (typeof strict === 'number') expect(refused(() => jsonBody(request(body), 'strict'))).toBe(strict);
    else expect(jsonBody(request(body), 'strict')).toEqual(strict);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { forbiddenKeyIn, parseQuery } from './query';

describe('query parser', () => {
  afterEach(() => {
    delete (Object.prototype as Record<string, unknown>).x;
  });

  it.each([
    ['__proto__[x]=y&a=1', { a: '1' }],
    ['a[__proto__][x]=y&a[b]=1', { a: { b: '1' } }],
    ['constructor[prototype][x]=y', {}],
    ['q[s]=id%20asc&q[id_in][]=1&q[id_in][]=2', { q: { s: 'id asc', id_in: ['1', '2'] } }],
    ['hasOwnProperty=1&toString[a]=2', { hasOwnProperty: '1', toString: { a: '2' } }],
  ])('%s reads as %j and touches no prototype', (query, expected) => {
    expect(parseQuery(query)).toEqual(expected);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it.each([
    ['__proto__[x]=y', '__proto__'],
    ['a=1&q[constructor]=2', 'constructor'],
    ['%5F%5Fproto%5F%5F=1', '__proto__'],
    ['prototype', 'prototype'],
    ['q[s]=created_at%20desc&page=1', null],
    ['__proto__x=1&q[__proto___]=2', null],
  ])('finds the forbidden key of %s: %s', (query, key) => {
    expect(forbiddenKeyIn(query)).toBe(key);
  });
});

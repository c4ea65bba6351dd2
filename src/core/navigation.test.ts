/*
 * Checks that matchPath compares whole paths segment by segment, ignores the query, and refuses an
 * empty or undecodable parameter.
 */
import { describe, expect, it } from 'vitest';
import { matchPath } from './navigation';

describe('matchPath', () => {
  it.each([
    ['/', '/', {}],
    ['/jobs/:id', '/jobs/42', { id: '42' }],
    ['/jobs/:id', '/jobs/42/delivery', null],
    ['/jobs/:id/delivery', '/jobs/42/delivery', { id: '42' }],
    ['/jobs/new', '/jobs/new', {}],
    ['/jobs/:id', '/jobs/', null],
    ['/jobs/:id', '/jobs/%E0%A4%A', null],
    ['/vehicles', '/vehicles?x=1', {}],
  ])('%s against %s', (pattern, path, expected) => {
    // An empty object is a match without parameters; null is no match.
    expect(matchPath(pattern, path)).toEqual(expected);
  });
});

/*
 * Checks the precedence of list states: items come first, then loading, then failure, so an empty
 * list that is both loading and failed shows as loading.
 */
import { describe, expect, it } from 'vitest';
import { listStatus, type ListStatus } from './list_status';

describe('listStatus', () => {
  it.each<[number, boolean, boolean, ListStatus]>([
    [0, true, false, 'loading'],
    [0, false, false, 'empty'],
    [0, false, true, 'failed'],
    [0, true, true, 'loading'],
    [2, true, false, 'ready'],
    [2, false, true, 'ready'],
    [1, false, false, 'ready'],
  ])('%i items, loading %s, failed %s: %s', (count, isLoading, failed, status) => {
    expect(listStatus({ count, isLoading, failed })).toBe(status);
  });
});

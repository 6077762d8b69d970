/*
 * Pins both directions of the "diag" text: parsing it into codes, and rebuilding it after one
 * writer has updated the codes it owns. Each table row is a test of its own, named by its first
 * column.
 */
import { describe, expect, it, vi } from 'vitest';
import { extractDiagParam, rewriteDiag } from './diag_param';

describe('extractDiagParam', () => {
  it.each([
    ['no params', undefined, [], false],
    ['no "diag"', {}, [], false],
    ['an empty "diag"', { diag: '' }, [], false],
    ['a leading comma', { diag: ',4,7' }, [4, 7], false],
    ['one code', { diag: '6' }, [6], false],
    ['an empty piece between two codes', { diag: '4,,7' }, [4, 7], true],
    ['a piece that is not a number', { diag: '1,x,3' }, [1, 3], true],
    ['only a bad piece', { diag: 'abc' }, [], true],
  ])('%s', (_name, params, codes, malformed) => {
    const onMalformed = vi.fn();
    expect(extractDiagParam(params, onMalformed)).toEqual(codes);
    // Told once for the whole text, however many pieces are bad; a leading comma alone is not
    // malformed.
    expect(onMalformed).toHaveBeenCalledTimes(malformed ? 1 : 0);
  });
});

describe('rewriteDiag', () => {
  it.each([
    ['providers over an app-version code', [6], [0, 1, 2, 3], [1, 3], '1,3,6'],
    ['the writer clears its own codes only', [1, 4, 7], [4, 5, 7], [], '1'],
    ['sorted, each once', [7, 2, 2], [4], [4], '2,4,7'],
    ['nothing holds', [], [6], [], ''],
  ])('%s', (_name, current, owned, holding, diag) => {
    // In the second row, 4 and 7 are owned but no longer hold, so only 1 is left.
    expect(rewriteDiag(current, owned, holding)).toBe(diag);
  });
});

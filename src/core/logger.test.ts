/*
 * Checks level filtering and line format, with printed lines captured in an array.
 */
import { describe, expect, it } from 'vitest';
import { rootLogger } from './logger';

describe('rootLogger', () => {
  it('prints records at or above its level as level, local time and message', () => {
    const lines: string[] = [];
    rootLogger.configure('WARNING', (line) => lines.push(line));
    rootLogger.log('INFO', 'not printed');
    // Months count from 0, so 0 prints as 01; 6 milliseconds are padded to 006.
    rootLogger.log('WARNING', 'bad JSON', new Date(2026, 0, 2, 3, 4, 5, 6));
    rootLogger.log('SEVERE', 'worse', new Date(2026, 11, 31, 23, 59, 59, 999));
    expect(lines).toEqual(['WARNING: 2026-01-02 03:04:05.006: bad JSON', 'SEVERE: 2026-12-31 23:59:59.999: worse']);
  });

});

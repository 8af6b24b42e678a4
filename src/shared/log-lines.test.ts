/*
 * Checks that line numbers and skipped lines stay right when a log is read in pieces.
 */
import { describe, expect, it } from 'vitest';
import { addSkippedLines, describeSkippedLines, noSkippedLines, readLogPiece, startLogReading } from './log-lines.js';

const line = (content: string) => JSON.stringify({ id: null, user: 'u', content, ts: 1, tsString: 's' });

describe('reading a log piece by piece', () => {
  it('numbers lines across pieces, whatever ends them, and names the first skipped ones', () => {
    const reading = startLogReading();
    // Blank lines are numbered but not skipped: the torn line is 3, `[1]` is 6, and x, y and z are
    // 7 to 9.
    readLogPiece(reading, `${line('a')}\r\n\r\n{"torn":\r`);
    readLogPiece(reading, `${line('b')}\n  \n[1]\n`);
    readLogPiece(reading, `x\ny\nz\n${line('c')}`);
    expect(reading.entries.map((entry) => entry.content)).toEqual(['a', 'b', 'c']);
    expect(reading.lines).toBe(10);
    expect(reading.skipped).toEqual({ count: 5, lineNumbers: [3, 6, 7, 8, 9] });
  });

  it('joins the lines skipped in parts read apart, numbered after the lines before them', () => {
    const total = noSkippedLines();
    addSkippedLines(total, { count: 2, lineNumbers: [1, 4] }, 0);
    // With 100 lines before it, 2 becomes 102. Five numbers are kept at most, so 6 and 9 are
    // counted but not named.
    addSkippedLines(total, { count: 7, lineNumbers: [2, 3, 5, 6, 9] }, 100);
    expect(total).toEqual({ count: 9, lineNumbers: [1, 4, 102, 103, 105] });
    expect(describeSkippedLines(total)).toBe('9 line(s) skipped, not chat entries (line 1, 4, 102, 103, 105, …)');
  });
});

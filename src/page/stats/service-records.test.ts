/*
 * Feeds hand-made payloads to the functions that build viewer polling's paths and read its
 * answers. The tables fix how loosely typed data is sorted: a record without a usable broadcast
 * gives null, an unreadable viewer answer gives 'unexpected', and neither throws.
 */
import { describe, expect, it } from 'vitest';
import { channelRecordUrl, liveBroadcastOf, readViewerAnswer, viewerCountUrl } from './service-records.js';

describe('service records of viewer polling', () => {
  it('asks with the slug as the connection normalised it, and a time value that defeats caches', () => {
    // The time is passed in here instead of defaulting to Date.now(), so the paths can be compared
    // exactly.
    expect([channelRecordUrl('some-user', 1_700_000_000_123), viewerCountUrl(101329688, 5)]).toEqual([
      'api/v2/channels/some-user?t=1700000000123',
      'current-viewers?ids[]=101329688&t=5',
    ]);
  });

  // The id keeps the type it came with, while the count becomes a number. A missing count still
  // means live, with 0 viewers; a missing id means no broadcast, whatever the count says.
  it.each([
    ['live', { id: 4003, livestream: { id: 77, viewer_count: 12 } }, { id: 77, viewers: 12 }],
    ['live with 0 viewers', { id: 4003, livestream: { id: 77, viewer_count: 0 } }, { id: 77, viewers: 0 }],
    ['count as text', { livestream: { id: '77', viewer_count: '1200' } }, { id: '77', viewers: 1200 }],
    ['count missing', { livestream: { id: 77 } }, { id: 77, viewers: 0 }],
    ['offline', { id: 4003, livestream: null }, null],
    ['no broadcast id', { id: 4003, livestream: { viewer_count: 5 } }, null],
    ['not a record', 'nope', null],
  ])('the broadcast of a channel record: %s', (_, record, broadcast) => {
    expect(liveBroadcastOf(record)).toEqual(broadcast);
  });

  // Every row asks for broadcast 77. Readable ids without a 77 among them mean ended, as does an
  // empty list, but a list with no readable id is unexpected. An unreadable count is not taken as
  // 0 here, unlike in the channel record.
  it.each([
    ['a reading', [{ livestream_id: 77, viewers: 4720 }], { kind: 'reading', viewers: 4720 }],
    ['0 viewers is a reading', [{ livestream_id: 77, viewers: 0 }], { kind: 'reading', viewers: 0 }],
    [
      'matched by id, not by place',
      [
        { livestream_id: 5, viewers: 1 },
        { livestream_id: '77', viewers: 9 },
      ],
      { kind: 'reading', viewers: 9 },
    ],
    ['left out: ended', [], { kind: 'ended' }],
    ['only another broadcast: ended', [{ livestream_id: 5, viewers: 1 }], { kind: 'ended' }],
    ['elements without ids', [{ viewers: 3 }], { kind: 'unexpected' }],
    ['a count that is no number', [{ livestream_id: 77, viewers: 'many' }], { kind: 'unexpected' }],
    ['not a list', { viewers: 3 }, { kind: 'unexpected' }],
  ])('a viewer answer: %s', (_, answer, reading) => {
    expect(readViewerAnswer(answer, 77)).toEqual(reading);
  });
});

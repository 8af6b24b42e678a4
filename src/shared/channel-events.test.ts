import { describe, expect, it } from 'vitest';
import { decodeSocketMessage } from './event-decoder.js';

const frame = (event: string, payload: unknown, channel = 'chatrooms.1.v2') =>
  JSON.stringify({ event, data: JSON.stringify(payload), channel });
const decode = (text: string) => decodeSocketMessage(text, () => '2026-12-29T12:00:00.000Z');
const E = (name: string) => `App\\Events\\${name}`;

const user = { id: 55501, slug: 'some_user', username: 'Some_User' };
const pinnedChat = {
  id: 'm-1',
  chatroom_id: 1,
  content: ' 22時まで <b>配信</b> [emote:37226:KEKW] ',
  type: 'message',
  created_at: '2026-12-29T11:59:00+00:00',
  sender: { id: 1, username: 'Pinner', slug: 'pinner', identity: { badges: [] } },
};

describe('moderation and channel events', () => {
  it.each([
    [
      'a deletion',
      frame(E('MessageDeletedEvent'), { id: 'd-1', message: { id: 'm-1' }, aiModerated: false, violatedRules: [] }),
      { kind: 'delete', messageId: 'm-1' },
    ],
    [
      'a timeout',
      frame(E('UserBannedEvent'), { id: 'b', user, banned_by: user, permanent: false, duration: 10, expires_at: 'x' }),
      { kind: 'ban', user: 'Some_User', minutes: 10 },
    ],
    [
      'a timeout whose minutes are text',
      frame(E('UserBannedEvent'), { user, permanent: false, duration: '5' }),
      { kind: 'ban', user: 'Some_User', minutes: 5 },
    ],
    [
      'a ban',
      frame(E('UserBannedEvent'), { id: 'b', user, banned_by: user, permanent: true }),
      { kind: 'ban', user: 'Some_User', minutes: null },
    ],
    [
      'a ban with a duration of another type, skipped',
      frame(E('UserBannedEvent'), { user, duration: { minutes: 5 } }),
      { kind: 'ban', user: 'Some_User', minutes: null },
    ],
    ['a clear', frame(E('ChatroomClearEvent'), { id: 'c' }), { kind: 'clear' }],
    [
      'a host',
      frame(E('StreamHostEvent'), {
        chatroom_id: 1,
        host_username: 'Raid_Captain',
        number_viewers: 1234,
        optional_message: ' よろしく ',
      }),
      { kind: 'host', key: 'raid_captain', host: 'Raid_Captain', viewers: 1234, message: 'よろしく' },
    ],
    [
      'a host without message',
      frame(E('StreamHostEvent'), { host_username: 'Raid_Captain', number_viewers: 3, optional_message: null }),
      { kind: 'host', key: 'raid_captain', host: 'Raid_Captain', viewers: 3, message: '' },
    ],
    [
      "a host's twin, the same key in another case",
      frame(
        E('StreamHostedEvent'),
        { message: { numberOfViewers: 1234, optionalMessage: '' }, user: { ...user, username: 'RAID_captain' } },
        'chatrooms.1',
      ),
      { kind: 'host', key: 'raid_captain', host: 'RAID_captain', viewers: 1234, message: '' },
    ],
    [
      'a host whose count is of another type, skipped',
      frame(E('StreamHostEvent'), { host_username: 'H', number_viewers: [5], optional_message: 7 }),
      { kind: 'host', key: 'h', host: 'H', viewers: 0, message: '' },
    ],
    [
      'a pinned message, its markup left as text',
      frame(E('PinnedMessageCreatedEvent'), { message: pinnedChat, pinnedBy: user, duration: '1200' }),
      { kind: 'pin', user: 'Pinner', content: '22時まで <b>配信</b> [emote:37226:KEKW]', durationMs: 1_200_000 },
    ],
    [
      'a pinned message without duration',
      frame(E('PinnedMessageCreatedEvent'), { message: { content: 'hi' }, duration: 'soon' }),
      { kind: 'pin', user: '名無しさん', content: 'hi', durationMs: null },
    ],
    ['an unpin with an empty list', frame(E('PinnedMessageDeletedEvent'), []), { kind: 'unpin' }],
    ['an unpin with an object', frame(E('PinnedMessageDeletedEvent'), { message: { id: 'm' } }), { kind: 'unpin' }],
    [
      'going live',
      frame(E('StreamerIsLive'), { livestream: { id: 101, channel_id: 3, session_title: 't' } }, 'channel.3'),
      { kind: 'live', live: true, livestreamId: '101' },
    ],
    [
      'going live without an id',
      frame(E('StreamerIsLive'), { livestream: null }, 'channel.3'),
      { kind: 'live', live: true, livestreamId: null },
    ],
    [
      'going offline',
      frame(E('StopStreamBroadcast'), { livestream: { id: 101, channel: { id: 3 } } }, 'channel.3'),
      { kind: 'live', live: false, livestreamId: '101' },
    ],
  ])('reads %s', (_case, text, action) => {
    expect(decode(text)).toEqual({ action });
  });

  it.each([
    ['a deletion naming no message', frame(E('MessageDeletedEvent'), { id: 'd' }), 'no usable "message.id"'],
    [
      'a deletion whose id is an object',
      frame(E('MessageDeletedEvent'), { message: { id: { x: 1 } } }),
      'no usable "message.id"',
    ],
    ['a ban naming nobody', frame(E('UserBannedEvent'), { user: { id: 5 } }), 'no usable "user.username"'],
    ['a ban whose user is a list', frame(E('UserBannedEvent'), { user: ['a'] }), 'no usable "user.username"'],
    ['a host without a name', frame(E('StreamHostEvent'), { number_viewers: 5 }), 'no usable host name'],
    ['a pin without a message', frame(E('PinnedMessageCreatedEvent'), { duration: '5' }), 'no usable "message"'],
    [
      'a pin whose text is a number',
      frame(E('PinnedMessageCreatedEvent'), { message: { content: 5 } }),
      'no usable "message.content"',
    ],
  ])('drops %s and says why', (_case, text, reason) => {
    expect(decode(text)).toEqual({ dropped: `${String(JSON.parse(text).event)}: ${reason}` });
  });

  it.each([
    ['an unban', frame(E('UserUnbannedEvent'), { user, unbanned_by: user })],
    ['a legacy list of lucky users', frame(E('LuckyUsersWhoGotGiftSubscriptionsEvent'), { usernames: [] })],
    ['a deletion with a list that is not empty', frame(E('MessageDeletedEvent'), [1])],
  ])('ignores %s', (_case, text) => {
    expect(decode(text)).toEqual({});
  });
});

/*
 * Feeds raw socket text to the decoder and compares the whole result, so an extra notice, entry or
 * reason fails a case as surely as a missing one. `frame` or `raw` builds the text and `decode`
 * reads it against a fixed clock. Bad input falls in two groups: text that can't be read, or an
 * event that isn't handled, gives an empty object, while a handled event with a field of the wrong
 * type gives a `dropped` reason.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_SENDER_NAME } from './chat-entry.js';
import { DEFAULT_EVENT_TITLE, decodeSocketMessage, FALLBACK_SENDER_NAME } from './event-decoder.js';

const NOW = '2026-12-29T12:00:00.000Z';
/**
 * The payload is encoded twice, because the decoder parses the outer text first and then parses
 * `data` again when that is itself text.
 */
const frame = (event: string, payload: unknown, channel = 'chatrooms.1.v2') =>
  JSON.stringify({ event, data: JSON.stringify(payload), channel });
/**
 * Subscription and gift entries take their time from this clock, so a fixed one lets them be
 * compared exactly.
 */
const decode = (text: unknown) => decodeSocketMessage(text, () => NOW);
const noticeEntry = (content: string) => ({ user: NOTICE_SENDER_NAME, content, record: { created_at: NOW } });

/**
 * The spaces around `content` are trimmed from the entry's text but stay in its `record`, which is
 * the payload as received.
 */
const chat = {
  id: '9b2e6c1a-5d4f-4a77-9a0e-3c1f2b7d8e61',
  chatroom_id: 4001,
  content: '  hi [emote:37226:KEKW]  ',
  type: 'message',
  created_at: '2025-07-17T08:44:56+00:00',
  sender: { id: 55501, username: 'Some_User', slug: 'some_user', identity: { color: '#FF9D00', badges: [] } },
};

describe('decodeSocketMessage', () => {
  it('turns a chat message into an entry carrying the whole payload', () => {
    expect(decode(frame('App\\Events\\ChatMessageEvent', chat))).toEqual({
      entry: { user: 'Some_User', content: 'hi [emote:37226:KEKW]', record: chat },
    });
  });

  // Text that trims to nothing yields no entry at all, whereas a missing sender or time still
  // lists the message.
  it.each([
    ['white space only', { ...chat, content: ' \n ' }, {}],
    [
      'no sender',
      { id: 'x', content: 'yo' },
      { entry: { user: FALLBACK_SENDER_NAME, content: 'yo', record: { id: 'x', content: 'yo' } } },
    ],
  ])('chat message with %s', (_case, payload, expected) => {
    expect(decode(frame('App\\Events\\ChatMessageEvent', payload))).toEqual(expected);
  });

  // An empty name and zero months count as missing, so the last row reads like the empty payload:
  // 誰か and month 1.
  it.each([
    ['App\\Events\\SubscriptionEvent', { username: 'Subby', months: 3 }, '🎉 Subbyさんが3ヶ月目のサブスクをしました!'],
    ['SubscriptionEvent', {}, '🎉 誰かさんが1ヶ月目のサブスクをしました!'],
    ['SubscriptionEvent', { username: '', months: 0 }, '🎉 誰かさんが1ヶ月目のサブスクをしました!'],
  ])('subscription %s %j', (event, payload, text) => {
    expect(decode(frame(event, payload))).toEqual({ notice: { text, kind: 'subscription' }, entry: noticeEntry(text) });
  });

  // An empty recipient list has length 0, which the notice raises to 1, since a gift has at least
  // one recipient.
  it.each([
    [{ gifter_username: 'Gifter', gifted_usernames: ['a', 'b', 'c'] }, '🎁 Gifterさんが3人にサブスクをギフトしました!'],
    [{ gifter_username: 'Gifter', gifted_usernames: [] }, '🎁 Gifterさんが1人にサブスクをギフトしました!'],
    [{ gifted_usernames: ['a'] }, '🎁 匿名さんが1人にサブスクをギフトしました!'],
  ])('gifted subscriptions %j', (payload, text) => {
    for (const event of ['GiftedSubscriptionsEvent', 'App\\Events\\GiftedSubscriptionsEvent']) {
      expect(decode(frame(event, payload, 'chatroom_1'))).toEqual({
        notice: { text, kind: 'gift' },
        entry: noticeEntry(text),
      });
    }
  });

  it('pins a tip with its message and lists the message alone under the tipper', () => {
    // The pinned text joins head and trimmed message with a line break, while the entry holds the
    // message alone and keeps the payload's own time. The comma in 1,500 comes from the default
    // locale's digit grouping.
    const payload = {
      sender: { username: 'Tipper' },
      gift: { amount: 1500 },
      message: ' ナイス ',
      created_at: '2026-01-02T03:04:05Z',
    };
    expect(decode(frame('KicksGifted', payload, 'channel_7'))).toEqual({
      notice: { text: '💵Tipperが1,500Kicksを贈りました!\nナイス', kind: 'tip' },
      entry: { user: 'Tipper', content: 'ナイス', record: { created_at: '2026-01-02T03:04:05Z' } },
    });
  });

  // An amount may be text: '25' is read as 25, and 'lots' becomes 0 instead of dropping the tip. A
  // message of spaces trims to nothing, so no entry is made.
  it.each([
    [{ sender: { username: 'T' }, gift: { amount: 'lots' } }, '💵Tが0Kicksを贈りました!'],
    [{ gift: {} }, `💵${FALLBACK_SENDER_NAME}が0Kicksを贈りました!`],
    [{ sender: { username: 'T' }, gift: { amount: 0 }, message: '   ' }, '💵Tが0Kicksを贈りました!'],
    [{ sender: { username: 'T' }, gift: { amount: '25' } }, '💵Tが25Kicksを贈りました!'],
  ])('a tip without message is pinned only: %j', (payload, text) => {
    expect(decode(frame('App\\Events\\KicksGifted', payload))).toEqual({ notice: { text, kind: 'tip' } });
  });

  it('gives a tip message without time the current time', () => {
    const payload = { sender: { username: 'T' }, gift: { amount: 5 }, message: 'gg' };
    expect(decode(frame('KicksGifted', payload)).entry?.record).toEqual({ created_at: NOW });
  });

  // These events give a list entry without a pinned notice, and the viewer's input, if there is
  // some, goes on a second line.
  it.each([
    [{ username: 'U', reward_title: 'Hydrate', user_input: 'drink!' }, 'U', '🏆【Hydrate】\ndrink!'],
    [{ username: 'U', reward_title: 'Hydrate' }, 'U', '🏆【Hydrate】'],
    [{}, FALLBACK_SENDER_NAME, `🏆【${DEFAULT_EVENT_TITLE}】`],
  ])('titled event %j', (payload, user, content) => {
    for (const event of ['RewardRedeemedEvent', 'App\\Events\\RewardRedeemedEvent']) {
      expect(decode(frame(event, payload, 'chatroom_1'))).toEqual({ entry: { user, content, record: payload } });
    }
  });

  // None of these reaches a field reader, so there is no reason to report. `pusher:error` is not
  // among the protocol messages that are read, and then matches no service event either.
  it.each([
    ['not JSON', 'hello'],
    ['data not JSON', JSON.stringify({ event: 'App\\Events\\ChatMessageEvent', data: '{oops' })],
    ['data null payload', JSON.stringify({ event: 'App\\Events\\ChatMessageEvent', data: 'null' })],
    ['empty data', JSON.stringify({ event: 'App\\Events\\ChatMessageEvent', data: '' })],
    ['no data', JSON.stringify({ event: 'App\\Events\\ChatMessageEvent' })],
    ['a protocol error', JSON.stringify({ event: 'pusher:error', data: { code: 4001, message: 'x' } })],
    ['an ignored event', frame('App\\Events\\PollUpdateEvent', { id: 'x' })],
    ['the legacy event', frame('App\\Events\\ChatMessageSentEvent', chat)],
    ['a non-text', 42],
    ['JSON null', 'null'],
    ['an event name that is not text', JSON.stringify({ event: ['App\\Events\\ChatMessageEvent'], data: '{}' })],
  ])('drops %s without a trace', (_case, text) => {
    expect(decode(text)).toEqual({});
  });

  // A time-out that is not a positive number becomes null, and the connection still counts as
  // established.
  it.each([
    [
      'connection established',
      { event: 'pusher:connection_established', data: '{"socket_id":"1.2","activity_timeout":120}' },
      { kind: 'established', activityTimeoutSeconds: 120 },
    ],
    [
      'connection established without a time-out',
      { event: 'pusher:connection_established', data: '{"activity_timeout":[1]}' },
      { kind: 'established', activityTimeoutSeconds: null },
    ],
    [
      'subscription acknowledged',
      { event: 'pusher_internal:subscription_succeeded', data: '{}', channel: 'chatrooms.1.v2' },
      { kind: 'subscribed', channel: 'chatrooms.1.v2' },
    ],
    ['ping', { event: 'pusher:ping', data: '{}' }, { kind: 'ping' }],
    ['pong', { event: 'pusher:pong', data: '{}' }, { kind: 'pong' }],
  ])('reads the protocol message %s', (_case, message, protocol) => {
    expect(decode(JSON.stringify(message))).toEqual({ protocol });
  });
});

describe('hostile and malformed events', () => {
  // Turning a list nested this deep into text can exhaust the call stack, so a reason must name
  // the field without quoting its value.
  const deep = '['.repeat(100_000) + ']'.repeat(100_000);
  // Takes the payload as ready-made text, so the deep brackets go in without being built as a
  // value first.
  const raw = (event: string, payloadText: string) => JSON.stringify({ event, data: payloadText });
  const CHAT = 'App\\Events\\ChatMessageEvent';

  // `content` is checked before the id, the time and the sender, so the rows that aim at those
  // carry a valid "hi" to get that far. Unlike a tip's amount, `months` given as the text '3' is
  // refused.
  it.each([
    ['an id nested 100,000 deep', raw(CHAT, `{"id":${deep},"content":"hi"}`), `${CHAT}: "id" is not an id`],
    [
      'a time nested 100,000 deep',
      raw(CHAT, `{"id":"a","created_at":${deep},"content":"hi"}`),
      `${CHAT}: "created_at" is not text`,
    ],
    ['a text nested 100,000 deep', raw(CHAT, `{"id":"a","content":${deep}}`), `${CHAT}: "content" is not text`],
    [
      'a sender name that is a list, data given as an object',
      JSON.stringify({ event: CHAT, data: { id: 'a', content: 'hi', sender: { username: [[1, 2]] } } }),
      `${CHAT}: "username" is not text`,
    ],
    ['a chat message without text', frame(CHAT, { id: 'a' }), `${CHAT}: no "content"`],
    ['an id that is an object', frame(CHAT, { id: { x: 1 }, content: 'hi' }), `${CHAT}: "id" is not an id`],
    ['a sender that is a list', frame(CHAT, { content: 'hi', sender: ['a'] }), `${CHAT}: "sender" is not an object`],
    [
      'a subscriber name that is a list',
      frame('SubscriptionEvent', { username: ['1', '2'] }),
      'SubscriptionEvent: "username" is not text',
    ],
    [
      'a count that is text',
      frame('SubscriptionEvent', { months: '3' }),
      'SubscriptionEvent: "months" is not a number',
    ],
    [
      'recipients that are not a list',
      frame('GiftedSubscriptionsEvent', { gifted_usernames: 'abc' }),
      'GiftedSubscriptionsEvent: "gifted_usernames" is not a list',
    ],
    [
      'a tip amount that is a list',
      frame('KicksGifted', { gift: { amount: [5] } }),
      'KicksGifted: "amount" is not a number',
    ],
    [
      'a tip message nested 100,000 deep',
      raw('KicksGifted', `{"gift":{"amount":1},"message":${deep}}`),
      'KicksGifted: "message" is not text',
    ],
    [
      'a reward title that is an object',
      frame('RewardRedeemedEvent', { reward_title: {} }),
      'RewardRedeemedEvent: "reward_title" is not text',
    ],
  ])('drops %s and says why', (_case, text, dropped) => {
    expect(decode(text)).toEqual({ dropped });
  });
});

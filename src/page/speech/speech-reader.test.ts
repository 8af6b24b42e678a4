/*
 * Checks what `createSpeechReader` passes on, using the real queue and text rules with fakes for
 * the two page players and the 棒読みちゃん sender. `setUp` wires the fakes to one log, so an expected
 * list shows engine, text and the order of calls across them. It also hands back the settings
 * object that the reader looks at on each call, so a test can switch the engine or turn reading
 * off midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatEntry } from '../../contract/host-bridge.js';
import { DEFAULT_SETTINGS, type Settings } from '../settings/settings-fields.js';
import { NOTICE_SENDER_NAME } from '../../shared/chat-entry.js';
import type { SevenTvWordEmote } from '../view/seven-tv-words.js';
import type { BouyomiSender } from './bouyomi-sender.js';
import { createSpeechReader, SYNTHESIS_ALLOWANCE_MS } from './speech-reader.js';
import type { QueuedSpeech } from './speech-queue.js';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const entry = (user: string, content: string): ChatEntry => ({
  id: `${user}:${content}`,
  user,
  content,
  ts: 0,
  tsString: '',
});

/** A reader over fake players that log what they are asked and end an utterance only when told. */
function setUp(overrides: Partial<Settings> = {}) {
  // A fresh copy, so that a test changing a setting leaves `DEFAULT_SETTINGS` as it was.
  const settings: Settings = { ...DEFAULT_SETTINGS, speechEnabled: true, ...overrides };
  const log: string[] = [];
  const queued: QueuedSpeech[] = [];
  // End callbacks in the order the utterances started. `endCurrent` calls the oldest, even if that
  // utterance was stopped meanwhile, so a stopped one uses up a call before the next is reached.
  const ends: (() => void)[] = [];
  const player = (name: string) => ({
    play(item: QueuedSpeech, done: () => void) {
      log.push(`${name}: ${item.text}`);
      queued.push(item);
      ends.push(done);
    },
    stop: () => log.push(`${name} stop`),
  });
  const bouyomi: BouyomiSender = {
    send: (engine, talk) => log.push(`${engine}: ${talk.text}`),
    skip: (engine) => log.push(`${engine} skip`),
    clear: (engine, always) => log.push(`${engine} clear${always ? ' always' : ''}`),
  };
  // With this one emote known, `catJAM` vanishes from a text while `showSevenTv` is on and is read
  // as a word while it is off.
  const sevenTv = new Map<string, SevenTvWordEmote>([['catJAM', { id: '7', zeroWidth: false, src: null }]]);
  const reader = createSpeechReader({
    settings: () => settings,
    players: { system: player('system'), voicevox: player('voicevox') },
    bouyomi,
    voices: { hasSynthesiser: () => true, voiceId: () => 'voice-1', styleId: () => 3 },
    sevenTvEmotes: () => sevenTv,
  });
  return { settings, log, queued, reader, endCurrent: () => ends.shift()?.() };
}

describe('the speech reader', () => {
  // A row holds the label, changed settings, comment, `speakAs` and expected log; an empty log
  // means no engine was asked. The muted row lists a full-width `Ａ` against the sender `a`, so
  // matching has to look past width and case. The first host row turns on notices alone, which
  // must not let a host through.
  it.each<[string, Partial<Settings>, ChatEntry, 'host' | undefined, string[]]>([
    ['a comment', {}, entry('a', 'こんにちは'), undefined, ['system: こんにちは']],
    [
      'with the name first',
      { speechReadName: true },
      entry('a', 'こんにちは'),
      undefined,
      ['system: aさん、こんにちは'],
    ],
    ['nothing while reading is off', { speechEnabled: false }, entry('a', 'こんにちは'), undefined, []],
    ['no muted sender', { speechMutedUsers: 'Ａ' }, entry('a', 'こんにちは'), undefined, []],
    ['no comment with an NG word', { speechNgWords: 'ばか' }, entry('a', 'ばかだな'), undefined, []],
    ['no emote-only comment', {}, entry('a', '[emote:1:wave] catJAM'), undefined, []],
    ['7TV names read while 7TV is off', { showSevenTv: false }, entry('a', 'catJAM'), undefined, ['system: catJAM']],
    ['no notice unless asked for', {}, entry(NOTICE_SENDER_NAME, '登録'), undefined, []],
    [
      'a notice when asked for, without a name',
      { speechReadNotices: true, speechReadName: true },
      entry(NOTICE_SENDER_NAME, '登録'),
      undefined,
      ['system: 登録'],
    ],
    ['a host by its own setting', { speechReadNotices: true }, entry(NOTICE_SENDER_NAME, 'ホスト'), 'host', []],
    [
      'a host when hosts are read',
      { speechReadHosts: true },
      entry(NOTICE_SENDER_NAME, 'ホスト'),
      'host',
      ['system: ホスト'],
    ],
  ])('reads %s', (_, settings, comment, speakAs, heard) => {
    const { log, reader } = setUp(settings);
    reader.speakEntry(comment, speakAs);
    expect(log).toEqual(heard);
  });

  it('hands each engine its texts: VOICEVOX with the style and time to synthesise, 棒読みちゃん directly', () => {
    const { settings, log, queued, reader } = setUp({ speechEngine: 'voicevox' });
    reader.speakText('ずんだ');
    expect(queued[0]).toMatchObject({ text: 'ずんだ', synthesis: { styleId: 3 } });
    // The allowance comes on top of the utterance's own wait, which is at least 3,000 ms, so the
    // sum is strictly greater.
    expect(queued[0]?.deadlineMs).toBeGreaterThan(SYNTHESIS_ALLOWANCE_MS);
    settings.speechEngine = 'bouyomi-tcp';
    reader.speakText('棒読み');
    // With 棒読みちゃん chosen, a skip goes to it alone: ずんだ is still playing in the page's queue and
    // stops only at the clear.
    reader.skip();
    reader.clear({ always: true });
    expect(log).toEqual([
      'voicevox: ずんだ',
      'bouyomi-tcp: 棒読み',
      'bouyomi-tcp skip',
      // A clear also ends what the page's queue still plays.
      'voicevox stop',
      'bouyomi-tcp clear always',
    ]);
  });

  it('reads one at a time; the test sentence is read while reading is off; removed comments are not read', () => {
    const { settings, log, reader, endCurrent } = setUp();
    const heard: number[] = [];
    reader.onQueueChange(({ waiting }) => heard.push(waiting));
    const first = entry('a', 'いち');
    const second = entry('b', 'に');
    reader.speakEntry(first);
    reader.speakEntry(second);
    reader.speakEntry(entry('c', 'さん'));
    // `first` is being read and `second` is waiting, so one call both cuts off and drops, and さん
    // starts at once. The comparison is by identity: the reader must hand back the very entry it
    // was given.
    reader.dropRemoved((each) => each === first || each === second);
    // This is the late end of いち, which the queue ignores. さん plays on, so the forced テスト waits
    // until the second `endCurrent`.
    endCurrent();
    settings.speechEnabled = false;
    reader.speakText('テスト');
    reader.speakText('テスト', true);
    endCurrent();
    expect(log).toEqual(['system: いち', 'system stop', 'system: さん', 'system: テスト']);
    expect(heard.at(-1)).toBe(0);
  });

  it('leaves nothing speaking or waiting once disposed', () => {
    const { log, reader } = setUp();
    reader.speakText('いち');
    reader.speakText('に');
    reader.dispose();
    // に never starts, since the waiting list is emptied before いち is stopped; running the clock
    // out brings no further call.
    vi.runAllTimers();
    expect(log).toEqual(['system: いち', 'system stop']);
  });
});

import type { ChatEntry } from '../../contract/host-bridge.js';
import { NOTICE_SENDER_NAME } from '../entries/chat-entries.js';
import type { Settings } from '../settings/settings-fields.js';
import { createTopic, type Listener, type Unsubscribe } from '../../shared/topic.js';
import type { SevenTvWordEmote } from '../view/seven-tv-words.js';
import { withoutSevenTvNames } from '../view/seven-tv-words.js';
import { isBouyomi, type BouyomiSender } from './bouyomi-sender.js';
import { chosenEngine, engineTarget } from './engine-choice.js';
import { bouyomiTalk, voicevoxSynthesis } from './engine-scales.js';
import {
  applyDictionary,
  holdsNgWord,
  isMutedSender,
  parseDictionary,
  parseWordList,
  readingText,
  type ReadingRules,
} from './reading-rules.js';
import { createSpeechQueue, type SpeechPlayer, type SpeechQueueState } from './speech-queue.js';
import { speechNumber, stripEmoteTokens, utteranceDeadlineMs } from './speech-text.js';
import type { SystemUtterance } from './system-voices.js';
import type { VoicevoxUtterance } from './voicevox-player.js';

// Synthesis comes before the audio; on a slow machine it takes seconds.
export const SYNTHESIS_ALLOWANCE_MS = 35_000;

/** `entry` is the comment it reads, so that a comment removed from the chat is not read. */
type ReaderItem = (({ engine: 'system' } & SystemUtterance) | ({ engine: 'voicevox' } & VoicevoxUtterance)) & {
  entry?: ChatEntry;
};

export interface SpeechReaderDeps {
  settings(): Readonly<Settings>;
  /** The voices the page plays itself, one utterance at a time. */
  players: { system: SpeechPlayer<SystemUtterance>; voicevox: SpeechPlayer<VoicevoxUtterance> };
  bouyomi: BouyomiSender;
  /** Whether the system synthesiser exists here, and the voice and VOICEVOX style that speak now. */
  voices: { hasSynthesiser(): boolean; voiceId(): string | null; styleId(): number | null };
  /** 7TV's emotes of the channel: their names are not read while they are shown. */
  sevenTvEmotes(): ReadonlyMap<string, SevenTvWordEmote>;
}

export interface SpeechReader {
  /** Queues a text to be read aloud; `force` reads it while reading is off (the test sentence). */
  speakText(text: string, force?: boolean): void;
  /**
   * A new chat entry: notices only when asked for (hosts by their own setting), never a muted sender
   * or a comment with an NG word.
   */
  speakEntry(entry: ChatEntry | null | undefined, speakAs?: 'host'): void;
  /** Comments that left the chat are not read: dropped while waiting, cut off while being read. */
  dropRemoved(isRemoved: (entry: ChatEntry) => boolean): void;
  skip(): void;
  /** Stops the current utterance and drops every waiting one; reading stays as it is. */
  clear(options?: { always?: boolean }): void;
  /** Hears how many comments wait and whether one is being spoken. */
  onQueueChange(listener: Listener<SpeechQueueState>): Unsubscribe;
  /** Nothing is left speaking or waiting. */
  dispose(): void;
}

export function createSpeechReader({
  settings,
  players,
  bouyomi,
  voices,
  sevenTvEmotes,
}: SpeechReaderDeps): SpeechReader {
  let playingEngine: ReaderItem['engine'] | null = null;
  const player: SpeechPlayer<ReaderItem> = {
    play(item, done) {
      playingEngine = item.engine;
      if (item.engine === 'system') players.system.play(item, done);
      else players.voicevox.play(item, done);
    },
    stop() {
      if (playingEngine !== null) players[playingEngine].stop();
      playingEngine = null;
    },
  };
  const queueChanges = createTopic<SpeechQueueState>('speech queue');
  const queue = createSpeechQueue<ReaderItem>(player, {
    limit: () => settings().speechQueueLimit,
    onChange: queueChanges.publish,
  });

  function readingRules(): ReadingRules {
    const s = settings();
    return {
      laugh: s.speechReadLaugh,
      grass: s.speechReadGrass,
      url: s.speechReadUrl,
      repeats: s.speechCutRepeats,
      cutLong: s.speechCutLong,
      maxLength: s.speechMaxLength,
      dictionary: parseDictionary(s.speechDictionary),
    };
  }

  /** Hands a text to the chosen engine: the page's queue for voices it plays, 棒読みちゃん directly. */
  function say(text: string, kept: boolean, entry?: ChatEntry): void {
    const s = settings();
    const engine = chosenEngine(s);
    const values = {
      rate: speechNumber(s.speechRate),
      pitch: speechNumber(s.speechPitch),
      volume: speechNumber(s.speechVolume),
    };
    const deadlineMs = utteranceDeadlineMs(text, values.rate);
    const target = engineTarget(engine, s);
    if (engine === 'system') {
      if (!voices.hasSynthesiser()) return;
      queue.enqueue({ engine, text, kept, deadlineMs, ...values, voiceId: voices.voiceId(), entry });
    } else if (engine === 'voicevox') {
      if (!target) return;
      const synthesis = { ...voicevoxSynthesis(text, 0, values), styleId: voices.styleId() };
      const deadline = deadlineMs + SYNTHESIS_ALLOWANCE_MS;
      queue.enqueue({ engine, text, kept, deadlineMs: deadline, target, synthesis, entry });
    } else {
      bouyomi.send(engine, bouyomiTalk(text, { ...values, voice: s.bouyomiVoice }));
    }
  }

  /** The service's emote tokens and, while they are shown, 7TV's names: an emote-only comment reads as nothing. */
  function withoutEmotes(text: string): string {
    return stripEmoteTokens(settings().showSevenTv ? withoutSevenTvNames(text, sevenTvEmotes()) : text);
  }

  function clear(options: { always?: boolean } = {}): void {
    queue.clear();
    const engine = chosenEngine(settings());
    if (isBouyomi(engine)) bouyomi.clear(engine, options.always);
  }

  return {
    speakText(text, force = false) {
      if (!settings().speechEnabled && !force) return;
      const reading = readingText(withoutEmotes(text), readingRules());
      if (reading !== '') say(reading, force);
    },
    speakEntry(entry, speakAs) {
      const s = settings();
      if (!entry || !s.speechEnabled) return;
      const notice = entry.user === NOTICE_SENDER_NAME;
      const noticeWanted = speakAs === 'host' ? s.speechReadHosts : s.speechReadNotices;
      if (notice ? !noticeWanted : isMutedSender(entry.user, parseWordList(s.speechMutedUsers))) return;
      if (holdsNgWord(entry.content, parseWordList(s.speechNgWords))) return;
      const rules = readingRules();
      const reading = readingText(withoutEmotes(entry.content), rules);
      if (reading === '') return;
      const name = s.speechReadName && !notice ? `${applyDictionary(entry.user, rules.dictionary)}さん、` : '';
      say(name + reading, false, entry);
    },
    dropRemoved(isRemoved) {
      queue.drop((item) => item.entry !== undefined && isRemoved(item.entry));
    },
    skip() {
      const engine = chosenEngine(settings());
      if (isBouyomi(engine)) bouyomi.skip(engine);
      else queue.skip();
    },
    clear,
    onQueueChange: queueChanges.subscribe,
    dispose: () => queue.clear(),
  };
}

import { createTopic } from '../shared/topic.js';
import type { ChatEntry } from '../contract/host-bridge.js';
import { NOTICE_SENDER_NAME } from '../entries/chat-entries.js';
import { currentSettings, updateSetting } from '../settings/settings-state.js';
import { clearBouyomi, sendToBouyomi, skipBouyomi } from './bouyomi-sender.js';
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
import { hasSynthesiser, systemVoicePlayer, type SystemUtterance } from './system-voices.js';
import { voicevoxPlayer, type VoicevoxUtterance } from './voicevox-player.js';
import { speakingStyleId } from './voicevox-styles.js';
import { speakingVoice } from './voice-list.js';
import { sevenTvEmotes } from '../view/seven-tv-emotes.js';
import { withoutSevenTvNames } from '../view/seven-tv-words.js';

// Synthesis comes before the audio; on a slow machine it takes seconds.
const SYNTHESIS_ALLOWANCE_MS = 35_000;

/** `entry` is the comment it reads, so that a comment removed from the chat is not read. */
type ReaderItem = (({ engine: 'system' } & SystemUtterance) | ({ engine: 'voicevox' } & VoicevoxUtterance)) & {
  entry?: ChatEntry;
};

let playingEngine: ReaderItem['engine'] | null = null;
const player: SpeechPlayer<ReaderItem> = {
  play(item, done) {
    playingEngine = item.engine;
    if (item.engine === 'system') systemVoicePlayer.play(item, done);
    else voicevoxPlayer.play(item, done);
  },
  stop() {
    if (playingEngine === 'system') systemVoicePlayer.stop();
    else if (playingEngine === 'voicevox') voicevoxPlayer.stop();
    playingEngine = null;
  },
};

const queueChanges = createTopic<SpeechQueueState>('speech queue');
/** Hears how many comments wait and whether one is being spoken. */
export const onSpeechQueueChange = queueChanges.subscribe;

const queue = createSpeechQueue<ReaderItem>(player, {
  limit: () => currentSettings.speechQueueLimit,
  onChange: queueChanges.publish,
});

function readingRules(): ReadingRules {
  const s = currentSettings;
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
  const engine = chosenEngine();
  const values = {
    rate: speechNumber(currentSettings.speechRate),
    pitch: speechNumber(currentSettings.speechPitch),
    volume: speechNumber(currentSettings.speechVolume),
  };
  const deadlineMs = utteranceDeadlineMs(text, values.rate);
  const target = engineTarget(engine);
  if (engine === 'system') {
    if (!hasSynthesiser()) return;
    queue.enqueue({ engine, text, kept, deadlineMs, ...values, voiceId: speakingVoice()?.id ?? null, entry });
  } else if (engine === 'voicevox' && target) {
    const synthesis = { ...voicevoxSynthesis(text, 0, values), styleId: speakingStyleId() };
    const deadline = deadlineMs + SYNTHESIS_ALLOWANCE_MS;
    queue.enqueue({ engine, text, kept, deadlineMs: deadline, target, synthesis, entry });
  } else if (engine !== 'voicevox') {
    sendToBouyomi(engine, bouyomiTalk(text, { ...values, voice: currentSettings.bouyomiVoice }));
  }
}

/** The service's emote tokens and, while they are shown, 7TV's names: an emote-only comment reads as nothing. */
function withoutEmotes(text: string): string {
  return stripEmoteTokens(currentSettings.showSevenTv ? withoutSevenTvNames(text, sevenTvEmotes()) : text);
}

/** Queues a text to be read aloud; `force` reads it while reading is off (the test sentence). */
export function speakText(text: string, force = false): void {
  if (!currentSettings.speechEnabled && !force) return;
  const reading = readingText(withoutEmotes(text), readingRules());
  if (reading !== '') say(reading, force);
}

/**
 * A new chat entry: notices only when asked for (hosts by their own setting), never a muted sender or
 * a comment with an NG word.
 */
export function speakEntry(entry: ChatEntry | null | undefined, speakAs?: 'host'): void {
  if (!entry || !currentSettings.speechEnabled) return;
  const notice = entry.user === NOTICE_SENDER_NAME;
  const noticeWanted = speakAs === 'host' ? currentSettings.speechReadHosts : currentSettings.speechReadNotices;
  if (notice ? !noticeWanted : isMutedSender(entry.user, parseWordList(currentSettings.speechMutedUsers))) return;
  if (holdsNgWord(entry.content, parseWordList(currentSettings.speechNgWords))) return;
  const rules = readingRules();
  const reading = readingText(withoutEmotes(entry.content), rules);
  if (reading === '') return;
  const name =
    currentSettings.speechReadName && !notice ? `${applyDictionary(entry.user, rules.dictionary)}さん、` : '';
  say(name + reading, false, entry);
}

/** Comments that left the chat are not read: dropped while waiting, cut off while being read. */
export function dropRemovedSpeech(isRemoved: (entry: ChatEntry) => boolean): void {
  queue.drop((item) => item.entry !== undefined && isRemoved(item.entry));
}

/** The single way reading is switched on or off; switching off drops everything pending. */
export function setSpeechEnabled(enabled: boolean): void {
  updateSetting('speechEnabled', enabled);
}

export function skipSpeech(): void {
  const engine = chosenEngine();
  if (engine === 'bouyomi-tcp' || engine === 'bouyomi-http') skipBouyomi(engine);
  else queue.skip();
}

/** Stops the current utterance and drops every waiting one; reading stays as it is. */
export function clearSpeech(options: { always?: boolean } = {}): void {
  queue.clear();
  const engine = chosenEngine();
  if (engine === 'bouyomi-tcp' || engine === 'bouyomi-http') clearBouyomi(engine, options.always);
}

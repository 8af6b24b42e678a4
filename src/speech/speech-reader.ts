import { createTopic } from '../common/topic.js';
import type { ChatEntry } from '../contract/host-bridge.js';
import { NOTICE_SENDER_NAME } from '../entries/chat-entries.js';
import { currentSettings, updateSetting } from '../settings/settings-state.js';
import { createSpeechQueue, type SpeechQueueState } from './speech-queue.js';
import { speechNumber, stripEmoteTokens, utteranceDeadlineMs } from './speech-text.js';
import { hasSynthesiser, systemVoicePlayer, type SystemUtterance } from './system-voices.js';
import { speakingVoice } from './voice-list.js';

const queueChanges = createTopic<SpeechQueueState>('speech queue');
/** Hears how many comments wait and whether one is being spoken. */
export const onSpeechQueueChange = queueChanges.subscribe;

const queue = createSpeechQueue<SystemUtterance>(systemVoicePlayer, {
  limit: () => currentSettings.speechQueueLimit,
  onChange: queueChanges.publish,
});

/** Queues a text to be read aloud; `force` reads it while reading is off (the test sentence). */
export function speakText(text: string, force = false): void {
  if ((!currentSettings.speechEnabled && !force) || !hasSynthesiser()) return;
  const cleaned = stripEmoteTokens(text);
  if (cleaned === '') return;
  const rate = speechNumber(currentSettings.speechRate);
  queue.enqueue({
    text: cleaned,
    kept: force,
    deadlineMs: utteranceDeadlineMs(cleaned, rate),
    rate,
    pitch: speechNumber(currentSettings.speechPitch),
    volume: speechNumber(currentSettings.speechVolume),
    voiceId: speakingVoice()?.id ?? null,
  });
}

/** A new chat entry; notices are never read aloud. */
export function speakEntry(entry: ChatEntry | null | undefined): void {
  if (!entry || entry.user === NOTICE_SENDER_NAME) return;
  speakText(entry.content);
}

/** The single way reading is switched on or off; switching off drops everything pending. */
export function setSpeechEnabled(enabled: boolean): void {
  updateSetting('speechEnabled', enabled);
}

export function skipSpeech(): void {
  queue.skip();
}

/** Stops the current utterance and drops every waiting one; reading stays as it is. */
export function clearSpeech(): void {
  queue.clear();
}

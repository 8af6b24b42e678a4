import { onChatEntry } from '../entries/chat-entries.js';
import { isShown, onEntriesRemoved } from '../entries/entry-removal.js';
import { showFieldNote } from '../controls/field-note.js';
import { onConnectionChange } from '../feed/connection-state.js';
import { panelElements, settingControlElements, speechPanelElements, titleBarElements } from '../page/page-elements.js';
import { currentSettings, onSettingsChange } from '../settings/settings-state.js';
import {
  clearSpeech,
  dropRemovedSpeech,
  onSpeechQueueChange,
  setSpeechEnabled,
  skipSpeech,
  speakEntry,
  speakText,
} from './speech-reader.js';
import { chosenEngine } from './engine-choice.js';
import { initSpeechEngines, wireSpeechEngines } from './engine-controls.js';
import { speechNumber } from './speech-text.js';
import { hasSynthesiser, onVoicesChanged } from './system-voices.js';
import { hasSystemVoice, populateVoices } from './voice-list.js';

export const TEST_SENTENCE = '音声読み上げのテストです';
const NO_VOICE_TEXT = '⚠ 使える音声がありません';
const TOGGLE_ON = { label: '🔊', tooltip: '音声読み上げ：オン（クリックでオフ）' };
const TOGGLE_OFF = { label: '🔇', tooltip: '音声読み上げ：オフ（クリックでオン）' };

export function updateSpeechBadges(): void {
  const { speechRateBadge, speechPitchBadge, speechVolumeBadge } = panelElements();
  speechRateBadge.textContent = `${speechNumber(currentSettings.speechRate).toFixed(2)}x`;
  speechPitchBadge.textContent = speechNumber(currentSettings.speechPitch).toFixed(2);
  speechVolumeBadge.textContent = `${Math.round(speechNumber(currentSettings.speechVolume) * 100)}%`;
}

/** The title-bar button and the speech tab's switch show the same state. */
export function syncSpeechToggle(): void {
  const on = Boolean(currentSettings.speechEnabled);
  settingControlElements().speechEnabled.checked = on;
  const button = titleBarElements().speechButton;
  const look = on ? TOGGLE_ON : TOGGLE_OFF;
  button.textContent = look.label;
  button.title = look.tooltip;
}

/** Start-up, once the settings are in and the controls filled. */
export function initSpeech(): void {
  updateSpeechBadges();
  syncSpeechToggle();
  initSpeechEngines();
  if (!hasSynthesiser()) return;
  populateVoices(currentSettings.speechVoice);
  // Voices commonly become known only after start-up, and may come in parts.
  onVoicesChanged(() => populateVoices(currentSettings.speechVoice));
}

/** The test sentence; the system voices without a voice say so beside the button (an engine's answer shows in its own status). */
function speakTestSentence(): void {
  if (chosenEngine() === 'system' && !hasSystemVoice()) {
    showFieldNote(panelElements().speechTestButton, NO_VOICE_TEXT);
    return;
  }
  speakText(`${TEST_SENTENCE}。`, true);
}

/** Speech follows the channel: what the previous channel left pending is not read over the new one. */
function clearOnChannelSwitch(): void {
  let channel = '';
  let socketChannel = '';
  onConnectionChange(({ channelKey, socketOpen }) => {
    if (channelKey !== channel) {
      channel = channelKey;
      clearSpeech();
    }
    // The replaced socket may have delivered comments until the new one opened.
    if (socketOpen && channelKey !== socketChannel) {
      socketChannel = channelKey;
      clearSpeech();
    }
  });
}

/** The speech controls, and reading new entries aloud; called once at start. */
export function wireSpeech(): void {
  const { speechTestButton } = panelElements();
  const { skipButton, clearButton, queueStatus } = speechPanelElements();
  titleBarElements().speechButton.addEventListener('click', () => setSpeechEnabled(!currentSettings.speechEnabled));
  speechTestButton.addEventListener('click', speakTestSentence);
  skipButton.addEventListener('click', skipSpeech);
  clearButton.addEventListener('click', () => clearSpeech({ always: true }));
  onSpeechQueueChange(({ waiting }) => (queueStatus.textContent = `待ち ${waiting}件`));
  onChatEntry(({ entry, speak, speakAs }) => {
    if (speak) speakEntry(entry, speakAs);
  });
  // A clear empties the queue, the test sentence and 棒読みちゃん's own queue included.
  onEntriesRemoved(({ kind }) => (kind === 'cleared' ? clearSpeech() : dropRemovedSpeech((entry) => !isShown(entry))));
  onSettingsChange((keys) => {
    if (keys.has('speechEnabled')) {
      syncSpeechToggle();
      if (!currentSettings.speechEnabled) clearSpeech();
    }
    if (keys.has('speechRate') || keys.has('speechPitch') || keys.has('speechVolume')) updateSpeechBadges();
  });
  wireSpeechEngines();
  clearOnChannelSwitch();
  // The synthesiser outlives the page: without this, a reload goes on reading the old page's comments.
  for (const event of ['beforeunload', 'pagehide'] as const) window.addEventListener(event, () => clearSpeech());
}

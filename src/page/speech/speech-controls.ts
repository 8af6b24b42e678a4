import { onChatEntry } from '../entries/chat-entries.js';
import { isShown, onEntriesRemoved } from '../entries/entry-removal.js';
import type { Connection } from '../feed/connection-state.js';
import { panelElements, settingControlElements, speechPanelElements, titleBarElements } from '../base/page-elements.js';
import { currentSettings, onSettingsChange } from '../settings/settings-state.js';
import type { Unsubscribe } from '../../shared/topic.js';
import type { HostBridge } from '../../contract/host-bridge.js';
import { updateSetting } from '../settings/settings-state.js';
import { createDisposables, type Disposable } from '../../shared/topic.js';
import { sevenTvEmotes } from '../view/seven-tv-emotes.js';
import { createBouyomiSender } from './bouyomi-sender.js';
import { chosenEngine, engineTarget } from './engine-choice.js';
import { showFieldNote } from '../controls/field-note.js';
import { showStatusNotice } from '../controls/status-line.js';
import { createEngineControls } from './engine-controls.js';
import { createEngineStatus } from './engine-status.js';
import { createSpeechReader, type SpeechReader } from './speech-reader.js';
import { speechNumber } from './speech-text.js';
import { createSystemVoices, hasSynthesiser } from './system-voices.js';
import { createVoiceList } from './voice-list.js';
import { createVoicevoxPlayer } from './voicevox-player.js';
import { createVoicevoxStyles } from './voicevox-styles.js';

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

/** The title-bar button; the speech tab's switch follows the setting like every bound control. */
function syncSpeechToggle(): void {
  const on = Boolean(currentSettings.speechEnabled);
  const button = titleBarElements().speechButton;
  const look = on ? TOGGLE_ON : TOGGLE_OFF;
  button.textContent = look.label;
  button.title = look.tooltip;
}

/** Speech follows the channel: what the previous channel left pending is not read over the new one. */
function clearOnChannelSwitch(connection: Pick<Connection, 'onChange'>, reader: SpeechReader): Unsubscribe {
  let channel = '';
  let socketChannel = '';
  return connection.onChange(({ channelKey, socketOpen }) => {
    if (channelKey !== channel) {
      channel = channelKey;
      reader.clear();
    }
    // The replaced socket may have delivered comments until the new one opened.
    if (socketOpen && channelKey !== socketChannel) {
      socketChannel = channelKey;
      reader.clear();
    }
  });
}

export interface Speech extends Disposable {
  /** Start-up, once the settings are in and the controls filled. */
  init(): void;
}

/** Reading new entries aloud, and the speech controls. */
export function createSpeech(bridge: () => HostBridge, connection: Pick<Connection, 'onChange'>): Speech {
  const held = createDisposables('speech');
  const panel = speechPanelElements();
  const controls = settingControlElements();
  const status = createEngineStatus(panel.engineStatus, showStatusNotice);
  const styles = createVoicevoxStyles(bridge, controls.voicevoxStyleId, status);
  const systemVoices = createSystemVoices();
  const voiceList = createVoiceList(controls.speechVoice, systemVoices);
  const bouyomi = createBouyomiSender({
    sendCommand: (target, command) => bridge().sendBouyomiCommand(target, command),
    target: (engine) => engineTarget(engine),
    limit: () => currentSettings.speechQueueLimit,
    report: status.report,
    reportFailure: status.reportFailure,
  });
  const reader = createSpeechReader({
    settings: () => currentSettings,
    players: { system: systemVoices.player, voicevox: createVoicevoxPlayer({ bridge, styles, status }) },
    bouyomi,
    voices: {
      hasSynthesiser,
      voiceId: () => voiceList.speakingVoice()?.id ?? null,
      styleId: () => styles.speakingStyleId(),
    },
    sevenTvEmotes,
  });
  held.add(reader.dispose);
  const engines = createEngineControls({
    bridge,
    panel: document,
    testButton: panel.engineTestButton,
    status,
    styles,
    clearSpeech: () => reader.clear(),
  });
  held.add(engines.dispose);

  const { speechTestButton } = panelElements();
  // The single way reading is switched on or off; switching off drops everything pending.
  held.listen(titleBarElements().speechButton, 'click', () =>
    updateSetting('speechEnabled', !currentSettings.speechEnabled),
  );
  // The system voices without a voice say so beside the button (an engine's answer shows in its own status).
  held.listen(speechTestButton, 'click', () => {
    if (chosenEngine() === 'system' && !voiceList.hasVoice()) showFieldNote(speechTestButton, NO_VOICE_TEXT);
    else reader.speakText(`${TEST_SENTENCE}。`, true);
  });
  held.listen(panel.skipButton, 'click', () => reader.skip());
  held.listen(panel.clearButton, 'click', () => reader.clear({ always: true }));
  held.add(reader.onQueueChange(({ waiting }) => (panel.queueStatus.textContent = `待ち ${waiting}件`)));
  held.add(
    onChatEntry(({ entry, speak, speakAs }) => {
      if (speak) reader.speakEntry(entry, speakAs);
    }),
  );
  // A clear empties the queue, the test sentence and 棒読みちゃん's own queue included.
  held.add(
    onEntriesRemoved(({ kind }) =>
      kind === 'cleared' ? reader.clear() : reader.dropRemoved((entry) => !isShown(entry)),
    ),
  );
  held.add(
    onSettingsChange((keys) => {
      if (keys.has('speechEnabled')) {
        syncSpeechToggle();
        if (!currentSettings.speechEnabled) reader.clear();
      }
      if (keys.has('speechRate') || keys.has('speechPitch') || keys.has('speechVolume')) updateSpeechBadges();
    }),
  );
  held.add(clearOnChannelSwitch(connection, reader));
  // The synthesiser outlives the page: without this, a reload goes on reading the old page's comments.
  for (const event of ['beforeunload', 'pagehide'] as const) held.listen(window, event, () => reader.clear());

  return {
    init() {
      updateSpeechBadges();
      syncSpeechToggle();
      engines.init();
      if (!hasSynthesiser()) return;
      voiceList.populate(currentSettings.speechVoice);
      // Voices commonly become known only after start-up, and may come in parts.
      held.add(systemVoices.onChange(() => voiceList.populate(currentSettings.speechVoice)));
    },
    dispose: held.dispose,
  };
}

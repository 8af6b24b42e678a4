import { currentSettings, updateSetting } from '../settings/settings-state.js';
import { isMutedSender, parseWordList } from './reading-rules.js';

const MUTE_LABEL = '🔇 読み上げない';
const UNMUTE_LABEL = '🔊 読み上げる';

/** The muted-senders list with one sender added or taken out (width and case as the reader compares them). */
export function withSenderMuted(list: string, user: string, muted: boolean): string {
  const others = parseWordList(list).filter((entry) => !isMutedSender(user, [entry]));
  return (muted ? [...others, user] : others).join('\n');
}

/** A button that mutes or unmutes one sender's comments for speech, showing which it will do. */
export function senderMuteButton(user: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'sender-mute';
  const show = (): void => {
    const muted = isMutedSender(user, parseWordList(currentSettings.speechMutedUsers));
    button.textContent = muted ? UNMUTE_LABEL : MUTE_LABEL;
    button.setAttribute('aria-pressed', String(muted));
  };
  button.addEventListener('click', () => {
    const muted = isMutedSender(user, parseWordList(currentSettings.speechMutedUsers));
    updateSetting('speechMutedUsers', withSenderMuted(currentSettings.speechMutedUsers, user, !muted));
    show();
  });
  show();
  return button;
}

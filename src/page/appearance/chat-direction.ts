import { chatAidElements } from '../base/page-elements.js';
import { isNewestOnTop } from '../settings/settings-state.js';

const LATEST_AT_BOTTOM = { label: '↓ 最新のコメントへ ↓', title: '最新のコメントへ' };
const LATEST_AT_TOP = { label: '↑ 最新のコメントへ ↑', title: '最新のコメントへ（上）' };

/** Gives the scroll-to-latest button the label and tooltip of the current direction. */
export function updateLatestButton(): void {
  const button = chatAidElements().latestButton;
  const pair = isNewestOnTop() ? LATEST_AT_TOP : LATEST_AT_BOTTOM;
  button.textContent = pair.label;
  button.title = pair.title;
}

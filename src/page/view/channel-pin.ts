import type { ChannelPin } from '../../contract/host-events.js';
import { onChannelPin } from '../entries/channel-notices.js';
import { channelPinElements } from '../base/page-elements.js';
import { renderCommentMarkup } from './comment-render.js';

// setTimeout takes at most about 24 days; a pin longer than that is taken down by the host's next word.
const LONGEST_TIMER_MS = 2_000_000_000;

let pinTimer: ReturnType<typeof setTimeout> | undefined;

function part(className: string, text: string): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = className;
  span.textContent = text;
  return span;
}

/** The channel's pinned message above the list, one at a time, until its time is up; null takes it down. */
function showChannelPin(pin: ChannelPin | null): void {
  const { bar } = channelPinElements();
  clearTimeout(pinTimer);
  if (!pin || (pin.remainingMs !== null && pin.remainingMs <= 0)) {
    bar.hidden = true;
    bar.replaceChildren();
    return;
  }
  const comment = part('channel-pin-comment', '');
  comment.innerHTML = renderCommentMarkup(pin.content);
  bar.replaceChildren(part('channel-pin-mark', '📌'), part('channel-pin-name', pin.user), comment);
  bar.hidden = false;
  if (pin.remainingMs !== null) {
    pinTimer = setTimeout(() => showChannelPin(null), Math.min(pin.remainingMs, LONGEST_TIMER_MS));
  }
}

export function wireChannelPin(): void {
  onChannelPin(showChannelPin);
}

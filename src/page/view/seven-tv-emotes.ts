import type { SevenTvEmote } from '../../contract/host-events.js';
import { createTopic } from '../../shared/topic.js';
import { localEmoteAddress } from './emote-sources.js';
import type { SevenTvWordEmote } from './seven-tv-words.js';

let byName: ReadonlyMap<string, SevenTvWordEmote> = new Map();
let shownKey = '[]';
const changes = createTopic<void>('7TV emotes');

/** Told when the 7TV emotes of the feed change (a connect, a refresh, images that arrived). */
export const onSevenTvEmotesChange = changes.subscribe;

/** 7TV emote name → how to draw it, for the connected channel. */
export function sevenTvEmotes(): ReadonlyMap<string, SevenTvWordEmote> {
  return byName;
}

/** Takes the feed's list; an emote without a cached image keeps its name, so the word is still not read aloud. */
export function replaceSevenTvEmotes(list: readonly SevenTvEmote[] | undefined): void {
  const key = JSON.stringify(list ?? []);
  if (key === shownKey) return;
  shownKey = key;
  const next = new Map<string, SevenTvWordEmote>();
  for (const { name, id, zeroWidth, file } of list ?? []) {
    if (!next.has(name)) next.set(name, { id, zeroWidth, src: file === null ? null : localEmoteAddress(file) });
  }
  byName = next;
  changes.publish();
}

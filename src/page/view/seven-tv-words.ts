/** How a 7TV emote is drawn: its image address in the host's cache, or null when it has none (the word stays). */
export interface SevenTvWordEmote {
  id: string;
  zeroWidth: boolean;
  src: string | null;
}

export type WordPiece =
  | { kind: 'text'; text: string }
  | { kind: 'emote'; id: string; name: string; raw: string }
  | { kind: 'seven-tv'; id: string; name: string; src: string; zeroWidth: boolean };

/**
 * Text with every white-space-separated word that equals a 7TV emote's name (case and all) made that
 * emote. A name the service's own emotes also have is drawn as the service's emote.
 */
export function splitSevenTvWords(
  text: string,
  sevenTv: ReadonlyMap<string, SevenTvWordEmote>,
  serviceIds: ReadonlyMap<string, string>,
): WordPiece[] {
  if (sevenTv.size === 0) return text === '' ? [] : [{ kind: 'text', text }];
  const pieces: WordPiece[] = [];
  let plain = '';
  for (const part of text.split(/(\s+)/u)) {
    const emote = part === '' ? undefined : sevenTv.get(part);
    const serviceId = emote ? serviceIds.get(part) : undefined;
    if (!emote || (serviceId === undefined && emote.src === null)) {
      plain += part;
      continue;
    }
    if (plain !== '') pieces.push({ kind: 'text', text: plain });
    plain = '';
    pieces.push(
      serviceId !== undefined
        ? { kind: 'emote', id: serviceId, name: part, raw: part }
        : { kind: 'seven-tv', id: emote.id, name: part, src: emote.src ?? '', zeroWidth: emote.zeroWidth },
    );
  }
  if (plain !== '') pieces.push({ kind: 'text', text: plain });
  return pieces;
}

/** The 7TV names in a text removed, like the service's emote tokens, for reading aloud. */
export function withoutSevenTvNames(text: string, sevenTv: ReadonlyMap<string, SevenTvWordEmote>): string {
  if (sevenTv.size === 0) return text;
  return text
    .split(/(\s+)/u)
    .filter((part) => !sevenTv.has(part))
    .join('');
}

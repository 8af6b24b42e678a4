import type { ChannelDef, ChatMessagePayload, EmoteDef } from './types.js';

export type Livestream = { id: number; viewers: number; sessionTitle: string; startedAt: Date };

export type ChannelState = {
  def: ChannelDef;
  userId: number;
  livestream: Livestream | null;
  history: ChatMessagePayload[];
};

const historyLimit = 200;

export const globalEmotes: readonly EmoteDef[] = [
  { id: 37226, name: 'KEKW' },
  { id: 37227, name: 'LULW' },
  { id: 39261, name: 'kkHuh' },
];

export const emojiEmotes: readonly EmoteDef[] = [
  { id: 1730752, name: 'emojiAngel' },
  { id: 1730762, name: 'emojiCool' },
];

export type ChannelStore = ReturnType<typeof createChannelStore>;

export function createChannelStore() {
  const bySlug = new Map<string, ChannelState>();
  const all = () => [...bySlug.values()];

  const find = (slug: string): ChannelState | undefined => bySlug.get(slug.toLowerCase());
  const need = (slug: string): ChannelState => {
    const state = find(slug);
    if (!state) throw new Error(`no channel with slug ${slug}`);
    return state;
  };
  const toLivestream = (ls: ChannelDef['livestream']): Livestream | null =>
    ls ? { id: ls.id, viewers: ls.viewers, sessionTitle: ls.sessionTitle ?? 'Live!', startedAt: new Date() } : null;

  return {
    all,
    find,
    // Redefining a slug replaces it; ids clashing with another channel are a test's mistake.
    define(def: ChannelDef): ChannelState {
      const key = def.slug.toLowerCase();
      for (const other of all()) {
        if (other.def.slug.toLowerCase() === key) continue;
        if (other.def.channelId === def.channelId || other.def.chatroomId === def.chatroomId) {
          throw new Error(`channel ${other.def.slug} already uses channel id or chat-room id of ${def.slug}`);
        }
      }
      const state: ChannelState = {
        def,
        userId: def.userId ?? def.channelId + 500_000,
        livestream: toLivestream(def.livestream),
        history: [...(def.recentMessages ?? [])],
      };
      bySlug.set(key, state);
      return state;
    },
    byChannelId: (id: number) => all().find((s) => s.def.channelId === id),
    byChatroomId: (id: number) => all().find((s) => s.def.chatroomId === id),
    byLivestreamId: (id: number) => all().find((s) => s.livestream?.id === id),
    setLive(slug: string, ls: ChannelDef['livestream']): ChannelState {
      const state = need(slug);
      state.livestream = toLivestream(ls);
      return state;
    },
    setBroadcastId(slug: string, id: number): void {
      const ls = need(slug).livestream;
      if (!ls) throw new Error(`channel ${slug} is offline`);
      ls.id = id;
    },
    setViewers(livestreamId: number, viewers: number): void {
      const ls = all().find((s) => s.livestream?.id === livestreamId)?.livestream;
      if (!ls) throw new Error(`no live broadcast ${livestreamId}`);
      ls.viewers = viewers;
    },
    addHistory(chatroomId: number, message: ChatMessagePayload): void {
      const state = all().find((s) => s.def.chatroomId === chatroomId);
      if (!state) return;
      state.history.push(message);
      if (state.history.length > historyLimit * 1.5) state.history.splice(0, state.history.length - historyLimit);
    },
    hasEmoteImage(id: number): boolean {
      const lists = [globalEmotes, emojiEmotes, ...all().map((s) => s.def.emotes ?? [])];
      return lists.some((list) => list.some((e) => e.id === id));
    },
  };
}

/*
 * Tests the chat list's switching between live entries and search results without a DOM. The
 * drawing parts are fakes that write a word or two into one shared log, so the order of calls
 * across different parts can be checked; changes told to listeners are gathered separately. A test
 * sets the search with `ask`, which takes effect at the next `redraw`, then compares the log and
 * the notices.
 */
import { describe, expect, it } from 'vitest';
import type { ChatEntry } from '../../contract/host-bridge.js';
import { createChatList, type SearchResults, type ShownList } from './chat-list.js';

/**
 * The content doubles as the id, so entries in one test need different texts to have different
 * ids.
 */
const entry = (user: string, content = `${user} says hi`): ChatEntry => ({
  id: content,
  user,
  content,
  ts: 0,
  tsString: '',
});

/** Results held in an array, as a test gives them. */
type ArrayResults = SearchResults & { entries: ChatEntry[] };

/** A chat list whose drawing parts write what they were asked into `drawn`, and a search set by `ask`. */
function listWithSearch() {
  const drawn: string[] = [];
  const notices: ShownList[] = [];
  let asked: ArrayResults | null = null;
  const chatList = createChatList({
    queue: { enqueue: ({ content }) => void drawn.push(`live ${content}`), discard: () => void drawn.push('discard') },
    results: {
      // Reads through `length` and `at`, and writes the contents down at once, so entries pushed
      // later do not alter the logged line.
      open: (entries) =>
        void drawn.push(
          `results ${Array.from({ length: entries.length }, (_, n) => entries.at(n)?.content).join(',')}`,
        ),
      added: () => void drawn.push('result added'),
      close: () => void drawn.push('close results'),
    },
    clearBlocks: () => void drawn.push('clear'),
    drawNewestLive: () => void drawn.push('newest live'),
    // Only the returned function logs: "back to place" marks when the reader is brought back, not
    // when the place was noted.
    holdReadingPlace: () => () => void drawn.push('back to place'),
    scrollToNewest: () => void drawn.push('to newest'),
  });
  chatList.onShownChange((shown) => void notices.push(shown));
  // The entries are copied on each ask because the chat list pushes new matches into the list it
  // is given; without the copy `byAki` would grow and carry over into other tests.
  chatList.setResultSource(() => asked && { entries: [...asked.entries], matches: asked.matches });
  return {
    chatList,
    notices,
    /** The drawing asked for since the last call. */
    take: () => drawn.splice(0),
    ask(results: ArrayResults | null) {
      asked = results;
    },
  };
}

const byAki = { entries: [entry('aki', 'old')], matches: (e: ChatEntry) => e.user === 'aki' };

describe('chat list', () => {
  it('draws new entries live until a search is shown, then only matching ones join the results', () => {
    const list = listWithSearch();
    list.chatList.add(entry('aki', 'one'));
    list.ask(byAki);
    list.chatList.redraw();
    list.chatList.add(entry('other', 'two'));
    list.chatList.add(entry('aki', 'three'));
    // The entry "two" leaves no trace in the log or the notices: it does not match, and while
    // results are shown it is not queued for live drawing either. The old blocks and the queue are
    // emptied before the results open, and the reader's place is restored after that.
    expect([list.take(), list.chatList.isShowingResults(), list.notices]).toEqual([
      ['live one', 'close results', 'clear', 'discard', 'results old', 'back to place', 'result added', 'to newest'],
      true,
      [
        { kind: 'results', count: 1 },
        { kind: 'results', count: 2 },
      ],
    ]);
  });

  it('goes back to the live list when the search asks nothing, and tells of it once', () => {
    const list = listWithSearch();
    list.ask(byAki);
    list.chatList.redraw();
    list.take();
    list.ask(null);
    list.chatList.redraw();
    list.chatList.redraw();
    list.chatList.add(entry('aki', 'live again'));
    // Both redraws rebuild the list in full, but the second finds it already live and so sends no
    // further notice.
    expect([list.take(), list.chatList.isShowingResults(), list.notices]).toEqual([
      [
        ...['close results', 'clear', 'discard', 'newest live', 'back to place'],
        ...['close results', 'clear', 'discard', 'newest live', 'back to place'],
        'live live again',
      ],
      false,
      [{ kind: 'results', count: 1 }, { kind: 'live' }],
    ]);
  });

  // Each row starts from one shown result; the last column holds the counts expected in later
  // notices. Different entries of the same count are still redrawn, yet listeners hear nothing.
  it.each([
    ['a redraw with the same search', () => byAki, []],
    ['a new search of the same count', () => ({ ...byAki, entries: [entry('aki', 'other')] }), []],
    ['a search with more results', () => ({ ...byAki, entries: [entry('aki', 'a'), entry('aki', 'b')] }), [2]],
  ])('%s tells of a change only when the count differs', (_label, next, counts) => {
    const list = listWithSearch();
    list.ask(byAki);
    list.chatList.redraw();
    // Emptied in place, since the listener keeps pushing into this same array.
    list.notices.length = 0;
    list.ask(next());
    list.chatList.redraw();
    expect(list.notices).toEqual(counts.map((count) => ({ kind: 'results', count })));
  });

  it('never asks the search on a new entry: only a redraw does', () => {
    const list = listWithSearch();
    let asked = 0;
    // Replaces the helper's source with one that counts its calls and answers null, which keeps
    // the list live.
    list.chatList.setResultSource(() => (asked++, null));
    list.chatList.redraw();
    for (let n = 0; n < 5; n++) list.chatList.add(entry('viewer', `n${n}`));
    // The one call comes from `redraw`; neither setting the source nor the five added entries ask
    // it.
    expect(asked).toBe(1);
  });
});

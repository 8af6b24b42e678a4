/*
 * Drives the render queue by hand to pin down when entries are drawn, in which batches, and when
 * the queue counts as busy. A scripted queue collects frame callbacks instead of running them and
 * records each batch by its entries' content. Tests add entries, settle the slow ones through
 * `finish`, then call `runFrames`, since a frame is requested only once the head entry is ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatEntry } from '../../contract/host-bridge.js';
import { createRenderQueue } from './render-queue.js';

const entry = (content: string): ChatEntry => ({ id: content, user: 'viewer', content, ts: 0, tsString: '' });

/** A queue on scripted frames; entries named in `slow` wait for their emotes until `finish` is called. */
function scriptedQueue(slow: string[] = []) {
  const frames: (() => void)[] = [];
  const batches: string[][] = [];
  const removed = new Set<string>();
  const pending = new Map<string, { resolve(): void; reject(error: Error): void }>();
  const queue = createRenderQueue({
    nextFrame: (callback) => void frames.push(callback),
    // Null lets the queue mark the entry ready at once. The settle functions are kept by content,
    // so slow entries need distinct contents within a test.
    prepare: ({ content }) =>
      slow.includes(content) ? new Promise<void>((resolve, reject) => pending.set(content, { resolve, reject })) : null,
    isShown: ({ content }) => !removed.has(content),
    draw: (entries) => void batches.push(entries.map(({ content }) => content)),
  });
  return {
    queue,
    batches,
    removed,
    frameCount: () => frames.length,
    runFrames() {
      // Emptying the array before running the callbacks leaves a frame requested meanwhile for the
      // next call, and keeps `frameCount` to frames still outstanding.
      for (const frame of frames.splice(0)) frame();
    },
    async finish(content: string, error?: Error) {
      const waiting = pending.get(content);
      if (error) waiting?.reject(error);
      else waiting?.resolve();
      // The queue marks an entry ready in a promise callback, which must run before the test looks
      // at frames or batches.
      await Promise.resolve();
      await Promise.resolve();
    },
    add: (...contents: string[]) => contents.forEach((content) => queue.enqueue(entry(content))),
  };
}

describe('render queue', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('draws everything queued before a frame as one batch, oldest first, from one frame request', () => {
    const q = scriptedQueue();
    q.add('a', 'b', 'c');
    // 'a' is ready at once and asks for the frame; 'b' and 'c' find it already requested.
    expect([q.frameCount(), q.batches]).toEqual([1, []]);
    q.runFrames();
    q.add('d');
    q.runFrames();
    expect(q.batches).toEqual([['a', 'b', 'c'], ['d']]);
  });

  it('prepares emotes before the frame: a waiting entry holds back later ones, and no frame waits for it', async () => {
    const q = scriptedQueue(['slow']);
    q.add('first', 'slow', 'after');
    q.runFrames();
    expect(q.batches).toEqual([['first']]);
    // Nothing is ready at the head, so no frame is asked for until the emotes are in.
    expect(q.frameCount()).toBe(0);
    await q.finish('slow');
    expect(q.frameCount()).toBe(1);
    q.runFrames();
    expect(q.batches).toEqual([['first'], ['slow', 'after']]);
  });

  it.each([
    ['removed while waiting', (q: ReturnType<typeof scriptedQueue>) => q.removed.add('slow'), [['after']]],
    ['discarded for a rebuild', (q: ReturnType<typeof scriptedQueue>) => q.queue.discard(), []],
    ['of a queue disposed meanwhile', (q: ReturnType<typeof scriptedQueue>) => q.queue.dispose(), []],
  ])('an entry %s is never drawn', async (_label, change, expected) => {
    const q = scriptedQueue(['slow']);
    q.add('slow', 'after');
    // The change comes while 'slow' still holds back 'after'. A removal is filtered out at the
    // flush, so 'after' is still drawn; discarding or disposing empties the queue, so the late
    // settling finds nothing to request a frame for.
    change(q);
    await q.finish('slow');
    q.runFrames();
    expect(q.batches).toEqual(expected);
  });

  it('draws an entry whose preparation failed, and says so', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const q = scriptedQueue(['broken']);
    q.add('broken');
    await q.finish('broken', new Error('no answer'));
    q.runFrames();
    expect(q.batches).toEqual([['broken']]);
    expect(errors).toHaveBeenCalledWith('preparing a comment for drawing failed:', expect.any(Error));
    errors.mockRestore();
  });

  it('is busy while entries wait and for a moment after each batch', async () => {
    const q = scriptedQueue(['slow']);
    const busy = [q.queue.isBusy()];
    q.add('slow');
    busy.push(q.queue.isBusy());
    await q.finish('slow');
    q.runFrames();
    busy.push(q.queue.isBusy());
    // The settling time is 150 ms from the flush: still busy at 149, idle one later.
    vi.advanceTimersByTime(149);
    busy.push(q.queue.isBusy());
    vi.advanceTimersByTime(1);
    busy.push(q.queue.isBusy());
    expect(busy).toEqual([false, true, true, true, false]);
  });
});

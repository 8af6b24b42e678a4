/*
 * Checks delivery to listeners and the clean-up of what a store collects, above all that one
 * failing callback does not stop the others.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDisposables, createTopic } from './topic.js';

afterEach(() => vi.restoreAllMocks());

describe('createTopic', () => {
  it('delivers in subscription order until unsubscribed; a throwing listener does not stop the rest', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const topic = createTopic<number>('numbers');
    const heard: string[] = [];
    const stopA = topic.subscribe((n) => heard.push(`a${n}`));
    topic.subscribe(() => {
      throw new Error('boom');
    });
    topic.subscribe((n) => heard.push(`c${n}`));
    topic.publish(1);
    stopA();
    topic.publish(2);
    expect(heard).toEqual(['a1', 'c1', 'c2']);
    // The throwing listener is reported once for each of the two publishes.
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('a listener that unsubscribes another during delivery does not skip or repeat anyone', () => {
    const topic = createTopic<void>('t');
    const heard: string[] = [];
    let stopB = (): void => {};
    topic.subscribe(() => {
      heard.push('a');
      // 'b' is unsubscribed while the first publish is under way yet still hears it, and is gone
      // from the second.
      stopB();
    });
    stopB = topic.subscribe(() => heard.push('b'));
    topic.publish();
    topic.publish();
    expect(heard).toEqual(['a', 'b', 'a']);
  });
});

describe('createDisposables', () => {
  it('drops subscriptions, listeners, intervals and observers in one dispose, newest first, each once', () => {
    // Fake timers must be in place before `every` starts its interval, or advancing them would not
    // make it tick.
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const topic = createTopic<number>('numbers');
    const target = new EventTarget();
    const heard: string[] = [];
    const store = createDisposables('test');
    store.add(topic.subscribe((n) => heard.push(`topic ${n}`)));
    store.listen(target, 'ping', () => heard.push('ping'));
    store.every(1000, () => heard.push('tick'));
    store.observe({ disconnect: () => heard.push('observer off') });
    // Added last, this undo runs first and throws, and the older ones must still run.
    store.add(() => {
      throw new Error('boom');
    });
    topic.publish(1);
    target.dispatchEvent(new Event('ping'));
    vi.advanceTimersByTime(1000);
    store.dispose();
    // The second dispose must do nothing: 'observer off' is heard once and the error logged once.
    store.dispose();
    topic.publish(2);
    target.dispatchEvent(new Event('ping'));
    vi.advanceTimersByTime(5000);
    vi.useRealTimers();
    expect(heard).toEqual(['topic 1', 'ping', 'tick', 'observer off']);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('undoes at once what is added after dispose', () => {
    const store = createDisposables('test');
    store.dispose();
    const undo = vi.fn();
    // A store already disposed will not run its undos again, so a late one has to run on the spot
    // or its resource would stay held.
    store.add(undo);
    expect(undo).toHaveBeenCalledTimes(1);
  });
});

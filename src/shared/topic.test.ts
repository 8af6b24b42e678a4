import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTopic } from './topic.js';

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
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('a listener that unsubscribes another during delivery does not skip or repeat anyone', () => {
    const topic = createTopic<void>('t');
    const heard: string[] = [];
    let stopB = (): void => {};
    topic.subscribe(() => {
      heard.push('a');
      stopB();
    });
    stopB = topic.subscribe(() => heard.push('b'));
    topic.publish();
    topic.publish();
    expect(heard).toEqual(['a', 'b', 'a']);
  });
});

import { describe, expect, it } from 'vitest';
import { normalizeChannelSlug, parseChannelSlug } from './channel-slug.js';

describe('parseChannelSlug', () => {
  it.each([
    ['https://kick.com/somebody', 'somebody'],
    ['https://kick.com/somebody/videos/123', 'somebody'],
    ['https://kick.com/somebody/chatroom', 'somebody'],
    ['https://kick.com/somebody?utm=1/x', 'somebody'],
    ['https://kick.com/popout/somebody/chat', 'somebody'],
    ['kick.com/popout/Some_Body/chat?x=1', 'Some_Body'],
    ['kick.com/Some_Body', 'Some_Body'],
    ['https://www.kick.com/somebody', 'somebody'],
    ['  see https://kick.com/a-b  ', 'a-b'],
    ['https://kick.com/some%20body', 'some%20body'],
    ['https://kick.com/somebody#chat', 'somebody#chat'],
    ['somebody', 'somebody'],
    ['@Some_Body', 'Some_Body'],
    ['  some-body  ', 'some-body'],
    ['https://kick.com//x', ''],
    ['https://kick.com//x kick.com/second', 'second'],
    ['https://kick.com/?x', ''],
    ['https://kick.com/popout/', ''],
    ['https://KICK.COM/somebody', ''],
    ['https://twitch.tv/somebody', ''],
    ['www.youtube.com/@somebody', ''],
    ['@', ''],
    ['@@somebody', ''],
    ['some body', ''],
    ['https://kick.com/', ''],
    ['https://kick.com', ''],
    ['', ''],
  ])('%j → %j', (address, slug) => {
    expect(parseChannelSlug(address, 'kick.com')).toBe(slug);
  });
});

describe('normalizeChannelSlug', () => {
  it.each([
    ['somebody', 'somebody'],
    ['Some_Body', 'some_body'],
    ['Some-Body', 'some-body'],
    ['somebody#chat', 'somebody'],
    ['#chat', ''],
    ['some%20body', 'some%20body'],
    ['', ''],
  ])('%j → %j', (slug, normalized) => {
    expect(normalizeChannelSlug(slug)).toBe(normalized);
  });
});

/*
 * Checks the edited list as text. Adding first removes each spelling of the name and then appends
 * it, which is why ｔａｒｏ at the top comes back as Taro at the end.
 */
import { expect, it } from 'vitest';
import { withSenderMuted } from './sender-mute.js';

it.each([
  ['added to an empty list', '', 'Taro', true, 'Taro'],
  ['added after the others', 'a\nb', 'Taro', true, 'a\nb\nTaro'],
  ['not twice, whatever its width or case', 'ｔａｒｏ\nb', 'Taro', true, 'b\nTaro'],
  ['taken out in any spelling, blank lines dropped', 'a\n\nTARO\nb', 'Taro', false, 'a\nb'],
  ['taking out one not listed keeps the rest', 'a', 'Taro', false, 'a'],
])('a sender %s', (_label, list, user, muted, expected) => {
  expect(withSenderMuted(list, user, muted)).toBe(expected);
});

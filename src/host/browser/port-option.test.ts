import { expect, it } from 'vitest';
import { parsePortOption } from './port-option.js';

it.each([
  ['17380', 17380],
  ['0', 0],
  ['65535', 65535],
  [' 8080 ', 8080],
  ['65536', undefined],
  ['-1', undefined],
  ['1.5', undefined],
  ['0x50', undefined],
  ['', undefined],
  ['abc', undefined],
])('%j → %j', (text, port) => {
  expect(parsePortOption(text)).toBe(port);
});

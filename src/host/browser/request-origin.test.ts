import { describe, expect, it } from 'vitest';
import { isOwnRequest } from './request-origin.js';

const PORT = 17380;
const own = { host: `127.0.0.1:${PORT}` };

describe('own requests', () => {
  it.each([
    ['an address opened directly, as OBS does: no Origin, no fetch-site', own, true],
    ['an address typed into a browser', { ...own, 'sec-fetch-site': 'none' }, true],
    [
      'our page asking its own origin',
      { ...own, origin: `http://127.0.0.1:${PORT}`, 'sec-fetch-site': 'same-origin' },
      true,
    ],
    ['our page loading an image', { ...own, 'sec-fetch-site': 'same-origin' }, true],
    ['a GET from another site (image, link, frame)', { ...own, 'sec-fetch-site': 'cross-site' }, false],
    ['a GET from another site, spelt in capitals', { ...own, 'sec-fetch-site': 'Cross-Site' }, false],
    ['a GET from another server on this machine', { ...own, 'sec-fetch-site': 'same-site' }, false],
    ['a foreign Origin', { ...own, origin: 'http://evil.example' }, false],
    ['a foreign Host', { host: `evil.example:${PORT}` }, false],
  ])('%s', (_, headers, expected) => {
    expect(isOwnRequest(headers, PORT)).toBe(expected);
  });
});

import { afterAll, expect, it, vi } from 'vitest';
import { hideLoading, showLoading } from './loading-overlay.js';

// Just enough of the layout for the overlay: the element and its text; the rest of the chat area is blank.
const label = { textContent: '読み込み中...' };
const overlay = { hidden: true, querySelector: () => label };
vi.stubGlobal('document', { getElementById: (id: string) => (id === 'loading-overlay' ? overlay : {}) });
afterAll(() => vi.unstubAllGlobals());

it('shown twice and hidden once stays; a hide too many keeps the count at 0', () => {
  const seen: Array<[boolean, string]> = [];
  const step = (action: () => void) => {
    action();
    seen.push([overlay.hidden, label.textContent]);
  };
  step(() => hideLoading());
  step(() => showLoading('過去ログ読み込み中'));
  step(() => showLoading());
  step(() => hideLoading());
  step(() => hideLoading());
  step(() => showLoading());
  expect(seen).toEqual([
    [true, '読み込み中...'],
    [false, '過去ログ読み込み中'],
    [false, '読み込み中...'],
    [false, '読み込み中...'],
    [true, '読み込み中...'],
    [false, '読み込み中...'],
  ]);
});

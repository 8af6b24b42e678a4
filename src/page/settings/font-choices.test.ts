/*
 * Tests how a font stack is read, when its own font counts as installed, and which choices the
 * list then offers. The installed fonts are a fixed set passed in as a predicate, so results do
 * not depend on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  FONT_CHOICES,
  isStackInstalled,
  MISSING_FONT_NOTE,
  offeredFontChoices,
  stackFamilies,
} from './font-choices.js';

// As on a Debian machine with the Noto CJK fonts and nothing from Windows or macOS.
const INSTALLED = new Set(['Noto Sans CJK JP', 'Noto Serif CJK JP', 'DejaVu Sans']);
const isInstalled = (family: string): boolean => INSTALLED.has(family);
/**
 * A label that no choice has gives the empty stack, which counts as installed.
 */
const valueOf = (label: string): string => FONT_CHOICES.find((choice) => choice.label === label)?.value ?? '';

it('reads a font stack into unquoted families', () => {
  expect(stackFamilies(`"Yu Gothic UI", 'Yu Gothic', YuGothic, sans-serif`)).toEqual([
    'Yu Gothic UI',
    'Yu Gothic',
    'YuGothic',
    'sans-serif',
  ]);
});

describe('isStackInstalled', () => {
  it.each([
    // Its own families decide, not the shared Japanese fall-backs behind them.
    ['游ゴシック', false],
    ['ヒラギノ角ゴ', false],
    ['ヒラギノ明朝', false],
    ['Noto Sans JP', true],
    ['Noto Serif JP', true],
    ['システム標準', true],
    ['Courier New', false],
    ['Arial', false],
  ])('%s: %s', (label, installed) => {
    // ヒラギノ明朝 shows the cut: its last five families are the serif fall-back, so the installed "Noto
    // Serif CJK JP" among them does not count, and only "Hiragino Mincho ProN" is asked about.
    expect(isStackInstalled(valueOf(label), isInstalled)).toBe(installed);
  });

  it.each([
    ['"DejaVu Sans", sans-serif', true],
    ['"Missing Font", sans-serif', false],
    ['"Noto Sans CJK JP", "Noto Sans JP", sans-serif', true],
    ['monospace', true],
    ['', true],
  ])('a stack of no choice, %j: %s', (stack, installed) => {
    // The three-family Noto stack is shorter than the shared fall-back, so nothing is cut from it
    // and its first family counts.
    expect(isStackInstalled(stack, isInstalled)).toBe(installed);
  });
});

describe('offeredFontChoices', () => {
  it.each([
    [valueOf('Noto Sans JP'), ['Noto Sans JP', 'Noto Serif JP', 'システム標準']],
    [valueOf('游ゴシック'), [`游ゴシック${MISSING_FONT_NOTE}`, 'Noto Sans JP', 'Noto Serif JP', 'システム標準']],
    [valueOf('Georgia'), ['Noto Sans JP', 'Noto Serif JP', 'システム標準', `Georgia${MISSING_FONT_NOTE}`]],
    ['"DejaVu Sans", sans-serif', ['Noto Sans JP', 'Noto Serif JP', 'システム標準', 'DejaVu Sans']],
    ['"Gone Font", serif', ['Noto Sans JP', 'Noto Serif JP', 'システム標準', `Gone Font${MISSING_FONT_NOTE}`]],
  ])('chosen %j', (chosen, labels) => {
    const offered = offeredFontChoices(FONT_CHOICES, chosen, isInstalled);
    expect(offered.map((choice) => choice.label)).toEqual(labels);
    // The missing-font note changes only the label; the value must stay equal to the chosen stack
    // so that it can still be found in the list.
    expect(offered.some((choice) => choice.value === chosen)).toBe(true);
  });
});

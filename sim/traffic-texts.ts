// Chat lines as viewers type them, in Japanese and English.

export const japaneseTexts = [
  'こんにちは！',
  'おつかれさまです',
  '草',
  'ナイス！',
  'それな',
  'うますぎる',
  '初見です、よろしくお願いします',
  'いまの見た？',
  'やばいｗｗｗ',
  'がんばれー',
  '今日も配信ありがとう 🎉',
  'BGMなに？',
  'かわいい',
  'え、まじで',
  '888888',
  'おはよう〜',
  'ｗｗｗｗｗ',
  '神回',
  'ちょっと休憩します',
  '音量ちょうどいい',
  '日本から見てます！',
  '惜しい！',
  'ないすー 👍',
  'いけるいける',
  'お疲れ様でした～！',
];

export const englishTexts = [
  'hello from Brazil',
  'gg',
  'LETS GOOO',
  'that was insane',
  'first time here',
  'W stream',
  'lol 😂',
  'what game is this?',
  'nice shot!',
  'so close',
  'hype hype hype 🔥',
  'can you say hi to me?',
  'this song slaps',
  'ez',
  'no way',
  'POG',
  'good morning chat',
  'L',
  'he is cooking',
  'take my kicks ❤️',
];

const allTexts = [...japaneseTexts, ...englishTexts];

export const rewardTitles = ['Hydrate', 'Stretch break', '水を飲んで', 'Say my name', '歌って！'];

// Exactly `length` code points, without emote tokens, so cutting never splits one.
export function longText(pick: (list: readonly string[]) => string, length = 500): string {
  const parts: string[] = [];
  let size = 0;
  while (size < length) {
    const part = pick(allTexts);
    parts.push(part);
    size += Array.from(part).length + 1;
  }
  return Array.from(parts.join(' ')).slice(0, length).join('');
}

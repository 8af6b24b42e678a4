// A system voice for the benchmarks: speaks one utterance at a time for a fixed time, as a real
// synthesiser would, and counts what it was given. Plain text, run in the page before its own code.
export const SPOKEN_MS = 800;

export const VOICE_STAND_IN = `
  const spoken = { count: 0 };
  window.__benchSpoken = spoken;
  let playing = null;
  let queue = [];
  const startNext = () => {
    playing = queue.shift() ?? null;
    if (!playing) return;
    const utterance = playing;
    utterance.timer = setTimeout(() => {
      if (playing !== utterance) return;
      utterance.onend?.(new Event('end'));
      startNext();
    }, ${SPOKEN_MS});
  };
  class Utterance extends EventTarget {
    rate = 1; pitch = 1; volume = 1; lang = ''; voice = null; onend = null; onerror = null;
    constructor(text) { super(); this.text = text; }
  }
  const synthesiser = {
    getVoices: () => [{ voiceURI: 'bench-ja', name: 'ベンチ', lang: 'ja-JP', default: true, localService: true }],
    speak(utterance) {
      spoken.count++;
      queue.push(utterance);
      if (!playing) startNext();
    },
    cancel() {
      const cancelled = playing ? [playing, ...queue] : queue;
      queue = [];
      playing = null;
      for (const utterance of cancelled) {
        clearTimeout(utterance.timer);
        utterance.onerror?.(new Event('error'));
      }
    },
    pause() {}, resume() {},
    get speaking() { return playing !== null; },
    get pending() { return queue.length > 0; },
    paused: false,
    addEventListener() {}, removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesiser, configurable: true });
  window.SpeechSynthesisUtterance = Utterance;
`;

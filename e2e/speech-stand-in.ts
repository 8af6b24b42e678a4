import type { Page } from '@playwright/test';

export interface StandInVoice {
  id: string;
  name: string;
  lang: string;
  isDefault?: boolean;
}

/** What the page asked of the synthesiser: a spoken text with its parameters, or a cancel. */
export type SpeechCall = { text: string; rate: number; pitch: number; volume: number; voice: string | null } | 'cancel';

export const VOICES: StandInVoice[] = [
  { id: 'en-us-1', name: 'English One', lang: 'en-US', isDefault: true },
  { id: 'ja-jp-1', name: '日本語 一', lang: 'ja-JP' },
  { id: 'ja-jp-2', name: '日本語 二', lang: 'ja-JP' },
];

interface StandInControl {
  end(): void;
  setVoices(voices: StandInVoice[]): void;
}

/**
 * A recording stand-in for the page's speech synthesiser: a first-in, first-out queue whose
 * utterances end only when the test says so. Calls are recorded on the test's side, so the record
 * survives a reload of the page.
 */
export async function installSpeechStandIn(page: Page, voices: StandInVoice[] = VOICES): Promise<SpeechCall[]> {
  const calls: SpeechCall[] = [];
  await page.exposeFunction('recordSpeechCall', (call: SpeechCall) => calls.push(call));
  await page.addInitScript((initialVoices: StandInVoice[]) => {
    const record = (window as unknown as { recordSpeechCall(call: unknown): void }).recordSpeechCall;
    let voiceList = initialVoices;
    let queue: Utterance[] = [];
    const voiceListeners = new Set<EventListener>();
    class Utterance extends EventTarget {
      rate = 1;
      pitch = 1;
      volume = 1;
      lang = '';
      voice: { voiceURI: string } | null = null;
      onstart: ((event: Event) => void) | null = null;
      onend: ((event: Event) => void) | null = null;
      onerror: ((event: Event) => void) | null = null;
      constructor(public text: string) {
        super();
      }
    }
    const fire = (utterance: Utterance, type: 'start' | 'end' | 'error'): void => {
      const event = Object.assign(new Event(type), { error: 'interrupted' });
      utterance[`on${type}`]?.(event);
      utterance.dispatchEvent(event);
    };
    const synthesiser = {
      getVoices: () =>
        voiceList.map((v) => ({
          voiceURI: v.id,
          name: v.name,
          lang: v.lang,
          default: Boolean(v.isDefault),
          localService: true,
        })),
      speak(utterance: Utterance) {
        const { text, rate, pitch, volume } = utterance;
        void record({ text, rate, pitch, volume, voice: utterance.voice?.voiceURI ?? null });
        queue.push(utterance);
        if (queue.length === 1) fire(utterance, 'start');
      },
      cancel() {
        void record('cancel');
        const cancelled = queue;
        queue = [];
        for (const utterance of cancelled) fire(utterance, 'error');
      },
      pause() {},
      resume() {},
      get speaking() {
        return queue.length > 0;
      },
      get pending() {
        return queue.length > 1;
      },
      paused: false,
      onvoiceschanged: null,
      addEventListener(type: string, listener: EventListener) {
        if (type === 'voiceschanged') voiceListeners.add(listener);
      },
      removeEventListener(type: string, listener: EventListener) {
        voiceListeners.delete(listener);
      },
    };
    const control: StandInControl = {
      end() {
        const finished = queue.shift();
        const next = queue[0];
        if (finished) fire(finished, 'end');
        if (next) fire(next, 'start');
      },
      setVoices(voices) {
        voiceList = voices;
        for (const listener of voiceListeners) listener(new Event('voiceschanged'));
      },
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesiser, configurable: true });
    Object.assign(window, { SpeechSynthesisUtterance: Utterance, speechStandIn: control });
  }, voices);
  return calls;
}

/** Ends the utterance being spoken, as the synthesiser would when it finished. */
export async function endUtterance(page: Page, times = 1): Promise<void> {
  await page.evaluate((n) => {
    const control = (window as unknown as { speechStandIn: StandInControl }).speechStandIn;
    for (let i = 0; i < n; i++) control.end();
  }, times);
}

/** The synthesiser reports a new voice list. */
export async function changeVoices(page: Page, voices: StandInVoice[]): Promise<void> {
  await page.evaluate(
    (list) => (window as unknown as { speechStandIn: StandInControl }).speechStandIn.setVoices(list),
    voices,
  );
}

/** The texts spoken so far, with "cancel" for each cancel. */
export function spokenTexts(calls: SpeechCall[]): string[] {
  return calls.map((call) => (call === 'cancel' ? 'cancel' : call.text));
}

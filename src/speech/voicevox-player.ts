import type { SpeechEngineTarget, VoicevoxSynthesis } from '../contract/speech-engines.js';
import { host } from '../page/host-bridge-client.js';
import { engineName } from './engine-choice.js';
import { reportEngineAnswer, reportEngineRequestFailure } from './engine-status.js';
import type { QueuedSpeech, SpeechPlayer } from './speech-queue.js';
import { refreshVoicevoxStyles, speakingStyleId } from './voicevox-styles.js';

/** A text for a VOICEVOX engine; the style is looked up when none was known at queueing time. */
export interface VoicevoxUtterance extends QueuedSpeech {
  target: SpeechEngineTarget;
  synthesis: Omit<VoicevoxSynthesis, 'styleId'> & { styleId: number | null };
}

let audio: AudioContext | null = null;
let playing: AudioBufferSourceNode | null = null;
/** Counts utterances; a synthesis that comes back after a skip or a newer start is dropped. */
let generation = 0;

function wavBytes(base64: string): ArrayBuffer {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes.buffer;
}

async function styleFor(item: VoicevoxUtterance): Promise<number | null> {
  if (item.synthesis.styleId !== null) return item.synthesis.styleId;
  return (await refreshVoicevoxStyles()) ? speakingStyleId() : null;
}

async function synthesizeAndPlay(item: VoicevoxUtterance, mine: number, done: () => void): Promise<void> {
  const name = engineName('voicevox');
  const styleId = await styleFor(item);
  if (mine !== generation) return;
  if (styleId === null) return done();
  const answer = await host().synthesizeVoicevox(item.target, { ...item.synthesis, styleId });
  if (mine !== generation) return;
  reportEngineAnswer(name, answer);
  if (!answer.ok) return done();
  // Played through Web Audio, which needs no media source in the page's policy.
  audio ??= new AudioContext();
  if (audio.state === 'suspended') await audio.resume();
  let buffer: AudioBuffer;
  try {
    buffer = await audio.decodeAudioData(wavBytes(answer.wavBase64));
  } catch (error) {
    if (mine === generation) reportEngineAnswer(name, { ok: false, failure: 'bad-answer', detail: String(error) });
    return done();
  }
  if (mine !== generation) return;
  const source = audio.createBufferSource();
  source.buffer = buffer;
  source.connect(audio.destination);
  source.onended = () => {
    if (playing === source) playing = null;
    if (mine === generation) done();
  };
  playing = source;
  source.start();
}

export const voicevoxPlayer: SpeechPlayer<VoicevoxUtterance> = {
  play(item, done) {
    const mine = ++generation;
    synthesizeAndPlay(item, mine, done).catch((error: unknown) => {
      if (mine !== generation) return;
      reportEngineRequestFailure(engineName('voicevox'), error);
      done();
    });
  },
  stop() {
    generation++;
    const source = playing;
    playing = null;
    source?.stop();
  },
};

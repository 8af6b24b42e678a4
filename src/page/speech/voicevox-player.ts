/*
 * Speaks queued texts through a VOICEVOX engine: it settles the style, has the host synthesise a
 * WAV, decodes that and plays it. Each `play` takes a new number from `generation`, and `stop`
 * moves the count on; a run compares its number again before it makes a sound, so an outdated one
 * falls silent. A current run that fails calls `done` just as a finished one does, so the queue
 * can go on.
 */
import type { HostBridge } from '../../contract/host-bridge.js';
import type { SpeechEngineTarget, VoicevoxSynthesis } from '../../contract/speech-engines.js';
import { engineName } from './engine-choice.js';
import type { EngineStatus } from './engine-status.js';
import type { QueuedSpeech, SpeechPlayer } from './speech-queue.js';
import type { VoicevoxStyles } from './voicevox-styles.js';

/** A text for a VOICEVOX engine; the style is looked up when none was known at queueing time. */
export interface VoicevoxUtterance extends QueuedSpeech {
  target: SpeechEngineTarget;
  synthesis: Omit<VoicevoxSynthesis, 'styleId'> & { styleId: number | null };
}

/**
 * `atob` gives one character per byte, so each character code lies between 0 and 255 and fits one
 * element.
 */
function wavBytes(base64: string): ArrayBuffer {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return bytes.buffer;
}

export interface VoicevoxPlayerDeps {
  bridge: () => Pick<HostBridge, 'synthesizeVoicevox'>;
  styles: Pick<VoicevoxStyles, 'refresh' | 'speakingStyleId'>;
  status: EngineStatus;
}

/** Has the host synthesise each text and plays the sound through Web Audio, which needs no media source in the page's policy. */
export function createVoicevoxPlayer({ bridge, styles, status }: VoicevoxPlayerDeps): SpeechPlayer<VoicevoxUtterance> {
  let audio: AudioContext | null = null;
  let playing: AudioBufferSourceNode | null = null;
  /** Counts utterances; a synthesis that comes back after a skip or a newer start is dropped. */
  let generation = 0;
  const name = engineName('voicevox');

  // A null answer, from a failed refresh or no style to speak with, ends the utterance unspoken.
  async function styleFor(item: VoicevoxUtterance): Promise<number | null> {
    if (item.synthesis.styleId !== null) return item.synthesis.styleId;
    return (await styles.refresh()) ? styles.speakingStyleId() : null;
  }

  async function synthesizeAndPlay(item: VoicevoxUtterance, mine: number, done: () => void): Promise<void> {
    const styleId = await styleFor(item);
    if (mine !== generation) return;
    if (styleId === null) return done();
    const answer = await bridge().synthesizeVoicevox(item.target, { ...item.synthesis, styleId });
    if (mine !== generation) return;
    status.report(name, answer);
    if (!answer.ok) return done();
    audio ??= new AudioContext();
    if (audio.state === 'suspended') await audio.resume();
    let buffer: AudioBuffer;
    try {
      buffer = await audio.decodeAudioData(wavBytes(answer.wavBase64));
    } catch (error) {
      if (mine === generation) status.report(name, { ok: false, failure: 'bad-answer', detail: String(error) });
      return done();
    }
    // Nothing is awaited between this check and `start`, so a `stop` cannot slip in between and
    // miss the new source.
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

  return {
    play(item, done) {
      const mine = ++generation;
      synthesizeAndPlay(item, mine, done).catch((error: unknown) => {
        if (mine !== generation) return;
        status.reportFailure(name, error);
        done();
      });
    },
    stop() {
      // Raised before the source is stopped, because a stopped source still fires `onended`, which
      // would otherwise call `done`. It also drops a synthesis still under way, when there is no
      // source to stop.
      generation++;
      const source = playing;
      playing = null;
      source?.stop();
    },
  };
}

import { createTopic, type Listener, type Unsubscribe } from '../../shared/topic.js';

export interface ViewerSample {
  time: Date;
  viewers: number;
}

/** What the viewer panel shows: the latest and highest reading, and the series of samples. */
export interface ViewerFigures {
  current: number | null;
  max: number | null;
  samples: readonly ViewerSample[];
}

/** The series takes an unchanged reading once a minute; slow polls come a minute apart plus network delay. */
const SAMPLE_EVERY_MS = 60_000;
const SAMPLE_TOLERANCE_MS = 5_000;

export interface ReadingMemory {
  lastViewerCount: number | null;
  lastSampleAt: number;
  changeSeen: boolean;
}

export interface ReadingStep {
  kind: 'first' | 'changed' | 'same';
  sampled: boolean;
}

/** Whether a reading is a first one, a change or a repeat, and whether it joins the series. */
export function decideReading(memory: ReadingMemory, viewers: number, nowMs: number): ReadingStep {
  if (memory.lastViewerCount === null) return { kind: 'first', sampled: true };
  if (viewers !== memory.lastViewerCount) return { kind: 'changed', sampled: true };
  const due = nowMs - memory.lastSampleAt >= SAMPLE_EVERY_MS - SAMPLE_TOLERANCE_MS;
  return { kind: 'same', sampled: memory.changeSeen && due };
}

/** The viewer figures of one connection; polling writes them, the panel and the title bar read them. */
export interface ViewerStats {
  figures(): ViewerFigures;
  /** Hears every new reading and every reset, with the figures after it. */
  subscribe(listener: Listener<ViewerFigures>): Unsubscribe;
  /** A new connection: an empty series and no figures. */
  reset(): void;
  /** A new broadcast of the same connection: its first reading counts as a first one; series and maximum run on. */
  forgetLastReading(): void;
  /** Applies one reading; answers what it was, so that polling can pick its pace and log the change. */
  takeReading(viewers: number): ReadingStep & { previous: number | null };
}

export function createViewerStats(now: () => number): ViewerStats {
  const samples: ViewerSample[] = [];
  const memory: ReadingMemory = { lastViewerCount: null, lastSampleAt: 0, changeSeen: false };
  let current: number | null = null;
  let max: number | null = null;
  const changes = createTopic<ViewerFigures>('viewer figures');
  const figures = (): ViewerFigures => ({ current, max, samples });
  const publish = (): void => changes.publish(figures());

  return {
    figures,
    subscribe: changes.subscribe,
    reset() {
      samples.length = 0;
      memory.lastViewerCount = null;
      memory.lastSampleAt = 0;
      memory.changeSeen = false;
      current = null;
      max = null;
      publish();
    },
    forgetLastReading() {
      memory.lastViewerCount = null;
    },
    takeReading(viewers) {
      const at = now();
      const previous = memory.lastViewerCount;
      const step = decideReading(memory, viewers, at);
      if (step.kind === 'changed') memory.changeSeen = true;
      memory.lastViewerCount = viewers;
      current = viewers;
      if (max === null || viewers > max) max = viewers;
      if (step.sampled) {
        samples.push({ time: new Date(at), viewers });
        memory.lastSampleAt = at;
      }
      publish();
      return { ...step, previous };
    },
  };
}

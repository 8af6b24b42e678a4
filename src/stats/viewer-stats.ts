import { createTopic } from '../shared/topic.js';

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

const samples: ViewerSample[] = [];
const memory: ReadingMemory = { lastViewerCount: null, lastSampleAt: 0, changeSeen: false };
let current: number | null = null;
let max: number | null = null;

const changes = createTopic<ViewerFigures>('viewer figures');
/** Hears every new reading and every reset, with the figures after it. */
export const onViewerFigures = changes.subscribe;

function publish(): void {
  changes.publish({ current, max, samples });
}

export function viewerFigures(): ViewerFigures {
  return { current, max, samples };
}

/** A new connection: an empty series and no figures. */
export function resetViewerStats(): void {
  samples.length = 0;
  memory.lastViewerCount = null;
  memory.lastSampleAt = 0;
  memory.changeSeen = false;
  current = null;
  max = null;
  publish();
}

/** A new broadcast of the same connection: its first reading counts as a first one; series and maximum run on. */
export function forgetLastReading(): void {
  memory.lastViewerCount = null;
}

/** Applies one reading; answers what it was, so that polling can pick its pace and log the change. */
export function takeReading(viewers: number, now = new Date()): ReadingStep & { previous: number | null } {
  const previous = memory.lastViewerCount;
  const step = decideReading(memory, viewers, now.getTime());
  if (step.kind === 'changed') memory.changeSeen = true;
  memory.lastViewerCount = viewers;
  current = viewers;
  if (max === null || viewers > max) max = viewers;
  if (step.sampled) {
    samples.push({ time: now, viewers });
    memory.lastSampleAt = now.getTime();
  }
  publish();
  return { ...step, previous };
}

// Where a page's main thread spends its time during an action: a Chromium timeline trace (style,
// layout, paint, script, garbage collection by their own time) and a sampled profile of its script
// (by function, own time).
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

export interface PageProfile {
  /** Milliseconds of the busiest page thread's own time per timeline event, the largest first. */
  timeline: [string, number][];
  /** Milliseconds of own time per script function, the largest first. */
  functions: [string, number][];
  /** Milliseconds the page's main thread was busy in tasks. */
  busyMs: number;
}

const TOP = 12;
const CATEGORIES = ['devtools.timeline', 'v8', 'v8.execute', 'disabled-by-default-v8.gc', 'blink.user_timing'];
/** Marked by the profiled page, so that its thread is told from the other pages' in the trace. */
const PAGE_MARK = 'bench-profiled-page';

function ownTimes(events: TraceEvent[]): { byName: Map<string, number>; busyMs: number } {
  const byName = new Map<string, number>();
  let busy = 0;
  // Complete events of one thread nest; each one's own time is its duration less its children's.
  const sorted = events.filter((e) => e.ph === 'X').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: { end: number; name: string; own: number }[] = [];
  const finish = (): void => {
    const done = stack.pop();
    if (done) byName.set(done.name, (byName.get(done.name) ?? 0) + done.own / 1000);
  };
  for (const event of sorted) {
    const dur = event.dur ?? 0;
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= event.ts) finish();
    const parent = stack.at(-1);
    if (parent) parent.own -= dur;
    else busy += dur / 1000;
    stack.push({ end: event.ts + dur, name: event.name, own: dur });
  }
  while (stack.length > 0) finish();
  return { byName, busyMs: busy };
}

function functionTimes(profile: CpuProfile): Map<string, number> {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byFunction = new Map<string, number>();
  profile.samples.forEach((id, n) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) return;
    const where = frame.url ? ` ${path.basename(frame.url)}:${frame.lineNumber + 1}` : '';
    const name = `${frame.functionName || '(anonymous)'}${where}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + (profile.timeDeltas[n] ?? 0) / 1000);
  });
  return byFunction;
}

const largest = (times: Map<string, number>): [string, number][] =>
  [...times].sort((a, b) => b[1] - a[1]).slice(0, TOP);

/**
 * Runs `action` under a trace and a script profile of `page`; the raw trace and profile are kept in
 * `keepDir` when given (open them in Chromium's performance panel).
 */
export async function profilePage(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  action: () => Promise<void>,
  keepDir?: string,
): Promise<PageProfile> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.evaluate((mark) => performance.mark(mark), PAGE_MARK);
  await cdp.send('Profiler.start');
  await action();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const trace = await browser.stopTracing();
  await cdp.send('Profiler.disable');
  if (keepDir) {
    fs.mkdirSync(keepDir, { recursive: true });
    fs.writeFileSync(path.join(keepDir, 'trace.json'), trace);
    fs.writeFileSync(path.join(keepDir, 'script.cpuprofile'), JSON.stringify(profile));
  }
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const marked = traceEvents.find((e) => e.name === PAGE_MARK);
  if (!marked) throw new Error('the trace holds no mark of the profiled page');
  const pageEvents = traceEvents.filter((e) => e.pid === marked.pid && e.tid === marked.tid);
  const thread = ownTimes(pageEvents);
  return { timeline: largest(thread.byName), functions: largest(functionTimes(profile)), busyMs: thread.busyMs };
}

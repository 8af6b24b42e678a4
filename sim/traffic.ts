import type { Simulator } from './simulator-api.js';
import { createTrafficSource } from './traffic-source.js';
import type { ChatMessagePayload } from './types.js';

export type TrafficOptions = {
  slug: string;
  ratePerSecond: number;
  durationMs?: number;
  seed?: number;
  tickMs?: number;
  // Chat messages only: no notices, rewards or repeats.
  chatOnly?: boolean;
};

export type TrafficRun = {
  stop(): void;
  // Events pushed so far, repeats included.
  readonly sent: number;
  // Settles when the run ends, by its duration or by stop().
  readonly done: Promise<void>;
};

// Chat and other events at a steady rate: each tick sends however many are due since the start.
export function startTraffic(sim: Simulator, options: TrafficOptions): TrafficRun {
  const { ratePerSecond: rate, durationMs } = options;
  if (!(rate > 0) || !Number.isFinite(rate)) throw new Error('ratePerSecond must be a positive number');
  const def = sim.channelDef(options.slug);
  if (!def) throw new Error(`no channel with slug ${options.slug}`);
  const source = createTrafficSource(
    { channelId: def.channelId, chatroomId: def.chatroomId, emotes: def.emotes ?? [], filesBase: sim.filesBase },
    options.seed ?? 1,
  );
  const total = durationMs === undefined ? Infinity : Math.floor((rate * durationMs) / 1000);
  // Catching up after a stall is spread over ticks instead of one burst.
  const perTickCap = Math.ceil(rate / 4) + 1;
  const started = performance.now();
  let emitted = 0;
  let sent = 0;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));

  const tick = (): void => {
    const due = Math.min(total, Math.floor(((performance.now() - started) * rate) / 1000));
    for (let n = Math.min(due - emitted, perTickCap); n > 0; n--) {
      emitted++;
      if (options.chatOnly) {
        sim.pushChatMessage(def.chatroomId, source.chat());
        sent++;
        continue;
      }
      for (const e of source.next()) {
        if (e.chat) sim.pushChatMessage(def.chatroomId, e.payload as ChatMessagePayload);
        else sim.pushEvent(e.channel, e.event, e.payload);
        sent++;
      }
    }
    if (emitted >= total) stop();
  };
  const timer = setInterval(tick, options.tickMs ?? 10);

  function stop(): void {
    clearInterval(timer);
    forget();
    finish();
  }
  const forget = sim.onStop(stop);
  return {
    stop,
    get sent() {
      return sent;
    },
    done,
  };
}

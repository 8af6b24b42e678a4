import type { IncomingMessage, ServerResponse } from 'node:http';
import { jsonReply, readBody, send } from './http-util.js';
import type { Simulator } from './simulator-api.js';
import { startTraffic, type TrafficRun } from './traffic.js';
import type { ChannelDef, ChatMessageInput, LivestreamDef } from './types.js';

type Body = Record<string, unknown>;

function field<T>(body: Body, name: string, kind: 'string' | 'number' | 'boolean' | 'object', optional = false): T {
  const value = body[name];
  if (value === undefined && optional) return undefined as T;
  const ok = kind === 'object' ? typeof value === 'object' && value !== null : typeof value === kind;
  if (!ok) throw new Error(`"${name}" must be a ${kind}`);
  return value as T;
}
const str = (b: Body, n: string) => field<string>(b, n, 'string');
const optStr = (b: Body, n: string) => field<string | undefined>(b, n, 'string', true);
const num = (b: Body, n: string) => field<number>(b, n, 'number');
const optNum = (b: Body, n: string) => field<number | undefined>(b, n, 'number', true);
const optObj = <T>(b: Body, n: string) => field<T | undefined>(b, n, 'object', true);
const bool = (b: Body, n: string) => field<boolean>(b, n, 'boolean');
const optBool = (b: Body, n: string) => field<boolean | undefined>(b, n, 'boolean', true);
// Leaves a key out rather than setting it to undefined (exact optional properties).
const optional = <K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } =>
  (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };

function livestreamOf(body: Body): LivestreamDef | null {
  const value = body.livestream;
  if (value === null) return null;
  const ls = field<Body>(body, 'livestream', 'object');
  return {
    id: num(ls, 'id'),
    viewers: num(ls, 'viewers'),
    ...(ls.sessionTitle === undefined ? {} : { sessionTitle: str(ls, 'sessionTitle') }),
  };
}

// Checks the fields a channel cannot do without; the optional ones are taken as they come.
function channelDefOf(body: Body): ChannelDef {
  str(body, 'slug');
  str(body, 'username');
  num(body, 'channelId');
  num(body, 'chatroomId');
  if (body.emotes !== undefined && !Array.isArray(body.emotes)) throw new Error('"emotes" must be a list');
  if (body.recentMessages !== undefined && !Array.isArray(body.recentMessages))
    throw new Error('"recentMessages" must be a list');
  if (body.livestream !== undefined) livestreamOf(body);
  return body as unknown as ChannelDef;
}

// The control endpoint: POST /_sim/<op> with a JSON body of named arguments.
export function createControl(sim: Simulator) {
  let traffic: TrafficRun | undefined;
  const stopTraffic = (): number => {
    const sent = traffic?.sent ?? 0;
    traffic?.stop();
    traffic = undefined;
    return sent;
  };

  const ops: Record<string, (b: Body) => unknown> = {
    defineChannel: (b) => sim.defineChannel(channelDefOf(b)),
    pushEvent: (b) => ({ delivered: sim.pushEvent(str(b, 'channel'), str(b, 'event'), b.payload) }),
    pushChatMessage: (b) => sim.pushChatMessage(num(b, 'chatroomId'), optObj(b, 'partial')),
    pushSubscription: (b) => sim.pushSubscription(num(b, 'chatroomId'), optObj(b, 'partial'), optStr(b, 'event')),
    pushGiftedSubs: (b) => sim.pushGiftedSubs(num(b, 'chatroomId'), optObj(b, 'partial'), optStr(b, 'event')),
    pushTip: (b) => sim.pushTip(num(b, 'channelId'), optObj(b, 'partial'), optStr(b, 'event')),
    pushReward: (b) => sim.pushReward(num(b, 'chatroomId'), optObj(b, 'partial'), optStr(b, 'event')),
    pushMessageDeleted: (b) => sim.pushMessageDeleted(num(b, 'chatroomId'), str(b, 'messageId')),
    pushUserBanned: (b) =>
      sim.pushUserBanned(num(b, 'chatroomId'), {
        username: str(b, 'username'),
        ...optional('bannedBy', optStr(b, 'bannedBy')),
        ...optional('minutes', optNum(b, 'minutes')),
        ...optional('permanent', optBool(b, 'permanent')),
      }),
    pushChatroomClear: (b) => sim.pushChatroomClear(num(b, 'chatroomId')),
    pushHost: (b) =>
      sim.pushHost(
        num(b, 'chatroomId'),
        {
          hostUsername: str(b, 'hostUsername'),
          viewers: num(b, 'viewers'),
          ...optional('message', optStr(b, 'message')),
        },
        optBool(b, 'twin'),
      ),
    pushPinnedMessage: (b) =>
      sim.pushPinnedMessage(num(b, 'chatroomId'), {
        ...optional('message', optObj<ChatMessageInput>(b, 'message')),
        ...optional('durationSeconds', optNum(b, 'durationSeconds')),
      }),
    pushPinnedMessageDeleted: (b) => sim.pushPinnedMessageDeleted(num(b, 'chatroomId')),
    pushRawFrame: (b) => ({ delivered: sim.pushRawFrame(str(b, 'text'), optStr(b, 'channel')) }),
    pingClients: () => ({ delivered: sim.pingClients() }),
    setLive: (b) => sim.setLive(str(b, 'slug'), livestreamOf(b), optBool(b, 'announce')),
    setBroadcastId: (b) => sim.setBroadcastId(str(b, 'slug'), num(b, 'id')),
    setViewers: (b) => sim.setViewers(num(b, 'livestreamId'), num(b, 'viewers')),
    failNext: (b) =>
      sim.failNext(
        str(b, 'pathPrefix'),
        num(b, 'count'),
        num(b, 'status'),
        optStr(b, 'body'),
        optStr(b, 'contentType'),
      ),
    failNextBlocked: (b) => {
      const kind = optStr(b, 'kind');
      if (kind !== undefined && kind !== 'html' && kind !== 'json') throw new Error('"kind" must be html or json');
      sim.failNextBlocked(str(b, 'pathPrefix'), num(b, 'count'), kind);
    },
    setDelay: (b) => sim.setDelay(str(b, 'pathPrefix'), num(b, 'ms')),
    dropConnections: (b) => ({ dropped: sim.dropConnections(num(b, 'code'), optStr(b, 'reason')) }),
    setAnswerPings: (b) => sim.setAnswerPings(bool(b, 'answer')),
    pauseSockets: (b) => ({ dropped: sim.pauseSockets(optNum(b, 'code'), optStr(b, 'reason')) }),
    resumeSockets: () => sim.resumeSockets(),
    rotateAppKey: (b) => ({ appKey: sim.rotateAppKey(optStr(b, 'appKey')) }),
    // One run at a time: a new one replaces the old.
    startTraffic: (b) => {
      stopTraffic();
      const options = { slug: str(b, 'slug'), ratePerSecond: num(b, 'ratePerSecond') };
      const durationMs = optNum(b, 'durationMs');
      const seed = optNum(b, 'seed');
      traffic = startTraffic(sim, {
        ...options,
        ...(durationMs === undefined ? {} : { durationMs }),
        ...(seed === undefined ? {} : { seed }),
      });
      return { started: true };
    },
    stopTraffic: () => ({ sent: stopTraffic() }),
  };

  async function run(req: IncomingMessage, res: ServerResponse, op: string): Promise<void> {
    if (req.method === 'GET' && (op === 'requests' || op === 'connections')) {
      return send(res, jsonReply(200, op === 'requests' ? sim.requests : sim.connections));
    }
    const action = ops[op];
    if (req.method !== 'POST' || !action)
      return send(res, jsonReply(404, { error: `no control operation ${req.method} ${op}` }));
    try {
      const text = await readBody(req);
      const body: unknown = text.trim() === '' ? {} : JSON.parse(text);
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        throw new Error('the body must be a JSON object');
      const result = action(body as Body);
      send(res, jsonReply(200, result === undefined ? { ok: true } : result));
    } catch (error) {
      send(res, jsonReply(400, { error: error instanceof Error ? error.message : String(error) }));
    }
  }

  return {
    handle(req: IncomingMessage, res: ServerResponse, path: string): boolean {
      void run(req, res, path.slice('/_sim/'.length));
      return true;
    },
    stop: () => void stopTraffic(),
  };
}

import { randomBytes } from 'node:crypto';
import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { apiReply } from './api-routes.js';
import { appendCapped } from './capped.js';
import { createChannelStore } from './channel-store.js';
import { createControl } from './control.js';
import { createFaults } from './faults.js';
import { fileReply } from './file-routes.js';
import { parseQuery, requestUrl, type Reply } from './http-util.js';
import { startHttpHost } from './http-host.js';
import {
  chatMessageEvent,
  eventPairs,
  moderationEvents,
  rooms,
  stopBroadcastEvent,
  streamerIsLiveEvent,
} from './kick-names.js';
import {
  buildChatroomClear,
  buildMessageDeleted,
  buildPinnedMessage,
  buildStreamHost,
  buildStreamHosted,
  buildUserBanned,
} from './moderation-payloads.js';
import { buildChatMessage, buildGiftedSubs, buildReward, buildSubscription, buildTip } from './payloads.js';
import { CENTRIFUGO_PATH, createCentrifugoServer, createTokenBook } from './centrifugo-server.js';
import { createPusherServer } from './pusher-server.js';
import { createSevenTvStandIn, SEVEN_TV_PREFIX } from './seven-tv-stand-in.js';
import { channelRecord } from './records.js';
import type { Simulator, SimulatorOptions } from './simulator-api.js';
import type { RecordedRequest } from './types.js';
import { waitFor } from './wait-for.js';

export type { Simulator, SimulatorOptions } from './simulator-api.js';
export type * from './types.js';
export type { SevenTvEmoteDef } from './seven-tv-stand-in.js';
export { startTraffic, type TrafficOptions, type TrafficRun } from './traffic.js';
export { setupDemoChannel, type DemoOptions } from './demo.js';
export { chatMessageEvent, eventPairs, moderationEvents, rooms } from './kick-names.js';
export type { BanInput, HostInput, PinInput } from './moderation-payloads.js';

export const defaultAppKey = '34bf7a0ff419a2a775b9';

function refuseUpgrade(socket: Duplex, reply: Reply): void {
  const body = Buffer.from(reply.body);
  const head = [`HTTP/1.1 ${reply.status} ${STATUS_CODES[reply.status] ?? ''}`, 'Connection: close'];
  for (const [name, value] of Object.entries(reply.headers)) head.push(`${name}: ${value}`);
  head.push(`Content-Length: ${body.length}`);
  socket.end(Buffer.concat([Buffer.from(`${head.join('\r\n')}\r\n\r\n`), body]));
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  let appKey = options.appKey ?? defaultAppKey;
  /** Pusher retired: its socket refuses every key and the connection endpoint offers only the newer socket. */
  let pusherRetired = false;
  // A retired Pusher socket takes no key at all.
  const currentKey = (): string => (pusherRetired ? '\u0000retired' : appKey);
  let tokenLifetimeSeconds = 2700;
  const tokens = createTokenBook(() => tokenLifetimeSeconds);
  const recordLimit = options.recordLimit ?? 20_000;
  const store = createChannelStore();
  const faults = createFaults();
  const requests: RecordedRequest[] = [];
  const record = (r: RecordedRequest) => appendCapped(requests, r, recordLimit);
  const pusherServer = createPusherServer({ appKey: currentKey, recordLimit });
  const centrifugo = createCentrifugoServer({ tokens, recordLimit });
  // Every event goes out on both sockets, as the service carries it on both.
  const pusher = {
    ...pusherServer,
    push(channel: string, event: string, payload: unknown): number {
      return pusherServer.push(channel, event, payload) + centrifugo.publish(channel, event, payload);
    },
  };
  let socketsPaused = false;
  const stoppers: Array<() => void> = [];
  const onStop = (stopper: () => void): (() => void) => {
    stoppers.push(stopper);
    return () => {
      const at = stoppers.indexOf(stopper);
      if (at >= 0) stoppers.splice(at, 1);
    };
  };
  // Set once the simulator exists; a request arriving before that is answered as unknown.
  const control: { current?: ReturnType<typeof createControl> } = {};
  let apiBase = '';
  let filesBase = '';
  const sevenTv = createSevenTvStandIn(() => filesBase);

  const files = await startHttpHost({
    kind: 'files',
    port: options.filesPort ?? 0,
    faults,
    record,
    route: (method, path) => sevenTv.fileReply(method, path) ?? fileReply(store, method, path),
  });
  filesBase = files.base;

  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const url = requestUrl(req.url);
    if (!url) return void socket.destroy();
    const headers = { ...req.headers };
    record({
      host: 'api',
      method: req.method ?? 'GET',
      path: url.pathname,
      query: parseQuery(url.searchParams),
      headers,
      at: Date.now(),
    });
    if (socketsPaused) {
      return refuseUpgrade(socket, { status: 503, headers: { 'content-type': 'text/plain' }, body: 'paused' });
    }
    const failure = faults.take(apiBase, url.pathname);
    if (failure) return refuseUpgrade(socket, failure);
    if (url.pathname === CENTRIFUGO_PATH) {
      return centrifugo.handleUpgrade(req, socket, head, (status) =>
        refuseUpgrade(socket, { status, headers: { 'content-type': 'text/plain' }, body: 'Forbidden' }),
      );
    }
    const delay = faults.delayFor(apiBase, url.pathname);
    if (delay <= 0) return pusher.handleUpgrade(req, socket, head);
    // A delayed handshake keeps the client's socket in its opening state; it may give up meanwhile.
    const timer = setTimeout(() => {
      removeStopper();
      if (!socket.destroyed) pusher.handleUpgrade(req, socket, head);
    }, delay);
    const removeStopper = onStop(() => {
      clearTimeout(timer);
      socket.destroy();
    });
  };
  const api = await startHttpHost({
    kind: 'api',
    port: options.port ?? 0,
    faults,
    record,
    route: (method, path, query, body) =>
      sevenTv.apiReply(method, path) ??
      apiReply(
        {
          store,
          filesBase,
          appKey: currentKey,
          realtime: {
            pusherRetired: () => pusherRetired,
            centrifugoUrl: () => `${sim.socketBase}${CENTRIFUGO_PATH}`,
            tokens,
          },
        },
        method,
        path,
        query,
        body,
      ),
    intercept: (req, res, path) =>
      (path === '/_sim' || path.startsWith('/_sim/')) && !!control.current?.handle(req, res, path),
    upgrade,
  }).catch(async (error: unknown) => {
    await files.stop();
    throw error;
  });
  apiBase = api.base;

  let stopping: Promise<void> | undefined;
  const sim: Simulator = {
    apiBase,
    filesBase,
    socketBase: apiBase.replace(/^http/, 'ws'),
    controlBase: `${apiBase}/_sim`,
    sevenTvApiBase: `${apiBase}${SEVEN_TV_PREFIX}`,
    sevenTvFilesBase: `${filesBase}${SEVEN_TV_PREFIX}`,
    setSevenTvGlobal: (emotes) => sevenTv.setGlobal(emotes),
    setSevenTvUser: (kickUserId, emotes) => sevenTv.setUser(kickUserId, emotes),
    get appKey() {
      return appKey;
    },
    rotateAppKey(next = randomBytes(10).toString('hex')) {
      const retired = appKey;
      appKey = next;
      pusher.refuseKey(retired);
      return next;
    },
    defineChannel: (def) => channelRecord(store.define(def), filesBase),
    channelDef: (slug) => store.find(slug)?.def,
    pushEvent: (channelName, event, payload) => pusher.push(channelName, event, payload),
    pushChatMessage(chatroomId, partial) {
      const message = buildChatMessage(chatroomId, partial);
      store.addHistory(chatroomId, message);
      pusher.push(rooms.chat(chatroomId), chatMessageEvent, message);
      return message;
    },
    pushSubscription(chatroomId, partial, eventName = eventPairs.subscription[0]) {
      const payload = buildSubscription(chatroomId, partial);
      pusher.push(rooms.chat(chatroomId), eventName, payload);
      return payload;
    },
    pushGiftedSubs(chatroomId, partial, eventName = eventPairs.giftedSubs[0]) {
      const payload = buildGiftedSubs(chatroomId, partial);
      pusher.push(rooms.chatroom(chatroomId), eventName, payload);
      return payload;
    },
    pushTip(channelId, partial, eventName = eventPairs.tip[0]) {
      const payload = buildTip(partial);
      pusher.push(rooms.channelKicks(channelId), eventName, payload);
      return payload;
    },
    pushReward(chatroomId, partial, eventName = eventPairs.reward[0]) {
      const channelId = store.byChatroomId(chatroomId)?.def.channelId ?? chatroomId;
      const payload = buildReward(channelId, partial);
      pusher.push(rooms.chatroom(chatroomId), eventName, payload);
      return payload;
    },
    pushMessageDeleted(chatroomId, messageId) {
      const payload = buildMessageDeleted(messageId);
      pusher.push(rooms.chat(chatroomId), moderationEvents.messageDeleted, payload);
      return payload;
    },
    pushUserBanned(chatroomId, input) {
      const payload = buildUserBanned(input);
      pusher.push(rooms.chat(chatroomId), moderationEvents.userBanned, payload);
      return payload;
    },
    pushChatroomClear(chatroomId) {
      const payload = buildChatroomClear();
      pusher.push(rooms.chat(chatroomId), moderationEvents.chatroomClear, payload);
      return payload;
    },
    pushHost(chatroomId, input, twin = true) {
      const payload = buildStreamHost(chatroomId, input);
      pusher.push(rooms.chat(chatroomId), moderationEvents.streamHost, payload);
      if (twin) pusher.push(rooms.legacyChat(chatroomId), moderationEvents.streamHosted, buildStreamHosted(input));
      return payload;
    },
    pushPinnedMessage(chatroomId, input) {
      const payload = buildPinnedMessage(chatroomId, input);
      pusher.push(rooms.chat(chatroomId), moderationEvents.pinCreated, payload);
      return payload;
    },
    pushPinnedMessageDeleted(chatroomId) {
      pusher.push(rooms.chat(chatroomId), moderationEvents.pinDeleted, []);
    },
    pushRawFrame: (text, channelName) => pusher.pushRaw(text, channelName),
    pingClients: () => pusher.ping(),
    setLive(slug, livestream, announce = true) {
      const before = store.find(slug)?.livestream;
      const state = store.setLive(slug, livestream);
      const channelId = state.def.channelId;
      if (!announce) return;
      if (state.livestream) {
        const ls = { id: state.livestream.id, channel_id: channelId, session_title: state.livestream.sessionTitle };
        pusher.push(rooms.channel(channelId), streamerIsLiveEvent, { livestream: ls });
      } else if (before) {
        pusher.push(rooms.channel(channelId), stopBroadcastEvent, {
          livestream: { id: before.id, channel: { id: channelId, is_banned: false } },
        });
      }
    },
    setBroadcastId: (slug, id) => store.setBroadcastId(slug, id),
    setViewers: (livestreamId, viewers) => store.setViewers(livestreamId, viewers),
    failNext: faults.failNext,
    failNextBlocked: faults.failNextBlocked,
    setDelay: faults.setDelay,
    dropConnections: (code, reason) => pusher.drop(code, reason),
    retirePusher() {
      pusherRetired = true;
      pusherServer.refuseKey(appKey);
    },
    setTokenLifetime(seconds) {
      tokenLifetimeSeconds = seconds;
    },
    dropCentrifugo: (code, reason) => centrifugo.drop(code, reason),
    centrifugoConnections: centrifugo.connections,
    setAnswerPings: (answer) => pusher.setAnswerPings(answer),
    pauseSockets(code = 1006, reason = 'service paused') {
      const dropped = pusher.drop(code, reason) + centrifugo.drop(code === 1006 ? 3000 : code, reason);
      socketsPaused = true;
      return dropped;
    },
    resumeSockets() {
      socketsPaused = false;
    },
    requests,
    connections: pusher.connections,
    waitFor: (predicate, timeoutMs) => waitFor(predicate, timeoutMs),
    onStop,
    stop() {
      stopping ??= (async () => {
        for (const stopper of stoppers.splice(0)) stopper();
        await pusher.stop();
        await centrifugo.stop();
        await Promise.all([api.stop(), files.stop()]);
      })();
      return stopping;
    },
  };
  control.current = createControl(sim);
  sim.onStop(control.current.stop);
  return sim;
}

import type { ChannelInfo } from '../contract/host-bridge.js';
import { boundedRequest, jsonOf, type FetchLike, type RequestLimits } from './bounded-request.js';
import { logRequestError } from './host-log.js';
import { FORWARD_LIMITS, serviceTarget, SERVICE_USER_AGENT } from './service-forwarder.js';

const NOT_LIVE: ChannelInfo = { isLive: false, viewers: 0, followers: 0 };

function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/** Reads live state, viewers and followers from a channel record. */
export function channelInfoFromRecord(record: unknown): ChannelInfo {
  const channel = recordOf(record);
  if (!channel) throw new Error('channel record is not an object');
  const livestream = recordOf(channel.livestream);
  const user = recordOf(channel.user);
  // The service puts the count at the top level; older records had it inside `user`.
  const followers = countOf(user?.followers_count) || countOf(channel.followers_count);
  return { isLive: livestream !== null, viewers: countOf(livestream?.viewer_count), followers };
}

export async function fetchChannelInfo(
  slug: string,
  options: { apiBase: string; fetch: FetchLike; limits?: RequestLimits },
): Promise<ChannelInfo> {
  try {
    const target = serviceTarget(options.apiBase, `/api/v2/channels/${slug}`);
    if (!target) throw new Error(`invalid channel slug: ${JSON.stringify(slug)}`);
    const answer = await boundedRequest(
      options.fetch,
      target.toString(),
      { method: 'GET', headers: { 'User-Agent': SERVICE_USER_AGENT, Accept: 'application/json' } },
      options.limits ?? FORWARD_LIMITS,
    );
    if (answer.status < 200 || answer.status >= 300) throw new Error(`HTTP ${answer.status}`);
    return channelInfoFromRecord(jsonOf(answer));
  } catch (error) {
    logRequestError('fetch-channel-info', error);
    return { ...NOT_LIVE };
  }
}

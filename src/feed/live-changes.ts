import { createTopic } from '../shared/topic.js';

/** The channel went live (with its broadcast's id when the event named one) or offline. */
export interface LiveChange {
  live: boolean;
  livestreamId: string | null;
}

const changes = createTopic<LiveChange>('live change');
/** Hears each live or offline event of the connected channel as it arrives. */
export const onLiveChange = changes.subscribe;

/** Only the feed client announces these, from what the host sends. */
export function announceLiveChange(change: LiveChange): void {
  changes.publish(change);
}

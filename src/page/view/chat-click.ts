import { createTopic } from '../../shared/topic.js';

const nameClicks = createTopic<string>('sender name click');
/** Hears the sender's name of every click on a name in the message list. */
export const onSenderNameClick = nameClicks.subscribe;

/** A click on a sender's name is told to the listeners; other clicks in the list do nothing. */
export function onChatClick(event: MouseEvent): void {
  const target = event.target;
  const name = target instanceof Element ? target.closest<HTMLElement>('.message > .name') : null;
  if (name?.dataset.user !== undefined) nameClicks.publish(name.dataset.user);
}

/** Opens one sender's history; filled in by the history dialog. */
export type UserHistoryHandler = (name: string, wholeLog: boolean) => void;

let showUserHistory: UserHistoryHandler = () => {};

export function setUserHistoryHandler(handler: UserHistoryHandler): void {
  showUserHistory = handler;
}

/** A click on a sender's name opens that sender's history; other clicks in the list do nothing. */
export function onChatClick(event: MouseEvent): void {
  const target = event.target;
  const name = target instanceof Element ? target.closest<HTMLElement>('.message > .name') : null;
  if (name?.dataset.user !== undefined) showUserHistory(name.dataset.user, false);
}

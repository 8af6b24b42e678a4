/** The title bar's status element; the chat-only page has none and keeps its statuses in the console. */
let statusElement: HTMLElement | null = null;

export function wireStatusLine(element: HTMLElement): void {
  statusElement = element;
}

let shownText = '';

/** The text the status line shows now (kept on the chat-only page too). */
export function currentStatus(): string {
  return shownText;
}

/** Writes the title-bar status line; its colour is the interface text colour, from the style sheet. */
export function setStatus(text: string): void {
  shownText = text;
  if (!statusElement) {
    console.info('status:', text);
    return;
  }
  statusElement.textContent = text;
}

import { titleBarElements } from '../page/page-elements.js';

/** Writes the title-bar status line; its colour is the interface text colour, from the style sheet. */
export function setStatus(text: string): void {
  titleBarElements().status.textContent = text;
}

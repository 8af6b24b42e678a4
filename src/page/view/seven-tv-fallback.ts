/**
 * A 7TV image that does not load becomes its word again. Error events do not bubble, so the list
 * listens in the capture phase; an inline handler would break the page's script policy.
 */
export function showWordForBrokenImage(event: Event): void {
  const image = event.target;
  if (!(image instanceof HTMLImageElement) || !image.classList.contains('seven-tv-emote')) return;
  const word = document.createTextNode(image.alt);
  const stack = image.parentElement?.classList.contains('emote-stack') ? image.parentElement : null;
  if (stack && stack.firstElementChild !== image) {
    // A layer that failed stands after the emote it was laid over, as it was typed.
    image.remove();
    stack.after(document.createTextNode(' '), word);
  } else {
    image.replaceWith(word);
  }
}

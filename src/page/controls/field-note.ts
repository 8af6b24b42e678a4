const NOTE_SHOWN_MS = 4_000;

const shownNotes = new Map<HTMLElement, { note: HTMLElement; timer: ReturnType<typeof setTimeout> }>();

/**
 * A short note right after a control (what a corrected field became, a finished copy) that goes by
 * itself; a newer note for the same control replaces it.
 */
export function showFieldNote(control: HTMLElement, text: string, shownMs = NOTE_SHOWN_MS): void {
  const shown = shownNotes.get(control);
  if (shown) clearTimeout(shown.timer);
  const note = shown?.note ?? document.createElement('span');
  note.className = 'field-note';
  note.setAttribute('role', 'status');
  note.textContent = text;
  control.after(note);
  const timer = setTimeout(() => {
    note.remove();
    shownNotes.delete(control);
  }, shownMs);
  shownNotes.set(control, { note, timer });
}

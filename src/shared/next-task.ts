/** Resolves in a task of its own, after the events and drawing already waiting have had their turn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

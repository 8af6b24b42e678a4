/** What a shell can do with its window; each call does nothing when there is no window. */
export interface WindowControl {
  setAlwaysOnTop(enabled: boolean): void;
  minimize(): void;
  close(): void;
}

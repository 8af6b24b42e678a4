import { DEFAULT_SETTINGS, type Settings } from './settings-record.js';

/** The page's one live settings record. */
export let currentSettings: Settings = { ...DEFAULT_SETTINGS };

/** Replaces the live record once, at start-up. */
export function replaceCurrentSettings(next: Settings): void {
  currentSettings = next;
}

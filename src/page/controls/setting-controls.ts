import { FONT_CHOICES, offeredFontChoices } from '../settings/font-choices.js';
import { createFontProbe } from '../appearance/font-probe.js';
import { showFieldNote } from './field-note.js';
import { settingControlElements } from '../base/page-elements.js';
import {
  SETTING_KEYS,
  SETTINGS_FIELDS,
  type ControlBinding,
  type ControlElement,
  type SettingKey,
  type Settings,
} from '../settings/settings-fields.js';
import { createDisposables, type Disposable } from '../../shared/topic.js';
import { currentSettings, onSettingsChange, updateSetting } from '../settings/settings-state.js';
import { numberCorrectionText } from '../settings/number-correction.js';

function bindingOf(key: SettingKey): ControlBinding<unknown> | undefined {
  return SETTINGS_FIELDS[key].control as ControlBinding<unknown> | undefined;
}

/** Fills the comment-font select with the choices installed here and the chosen one, so none falls back unseen. */
export function fillFontChoices(chosen: string): void {
  const select = settingControlElements().chatFontFamily;
  select.replaceChildren();
  for (const choice of offeredFontChoices(FONT_CHOICES, chosen, createFontProbe())) {
    select.add(new Option(choice.label, choice.value));
  }
}

/** Writes settings into their controls, firing no events and saving nothing; all of them by default. */
export function syncControls(keys: Iterable<SettingKey> = SETTING_KEYS): void {
  const controls = settingControlElements();
  for (const key of keys) {
    const binding = bindingOf(key);
    if (binding && key in controls) binding.show(controls[key as keyof typeof controls], currentSettings[key]);
  }
}

/** A number field that does not show what was typed says what it became, and why. */
function noteCorrectedNumber(control: ControlElement, typed: string): void {
  if (!(control instanceof HTMLInputElement) || control.type !== 'number') return;
  const text = numberCorrectionText(typed, control.value, { min: Number(control.min), max: Number(control.max) });
  if (text !== null) showFieldNote(control, text);
}

/**
 * Every control that shows a setting follows it: each change is shown in the changed keys' controls,
 * except in the one being edited, which keeps what the user is typing until the edit is done. Every
 * control that writes a setting: live events apply at once, commit events save at once.
 */
export function bindSettingControls(): Disposable {
  const controls = settingControlElements();
  const held = createDisposables('setting controls');
  let editing: SettingKey | null = null;
  held.add(onSettingsChange((keys) => syncControls([...keys].filter((key) => key !== editing))));
  for (const key of SETTING_KEYS) {
    const binding = bindingOf(key);
    const take = binding?.take;
    if (!binding || !take || !(key in controls)) continue;
    const control = controls[key as keyof typeof controls];
    const apply = (mode: 'live' | 'commit'): void => {
      const typed = control.value;
      const value = take(control, currentSettings[key]) as Settings[typeof key];
      editing = key;
      try {
        updateSetting(key, value, mode);
      } finally {
        editing = null;
      }
      // A corrected value (a clamped field, a trimmed path) shows as stored once the edit is done.
      if (mode === 'commit') {
        binding.show(control, currentSettings[key]);
        noteCorrectedNumber(control, typed);
      }
    };
    if (binding.liveEvent) held.listen(control, binding.liveEvent, () => apply('live'));
    if (binding.commitEvent) held.listen(control, binding.commitEvent, () => apply('commit'));
  }
  return held;
}

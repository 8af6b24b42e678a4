import { currentSettings, onSettingsChange, updateSetting } from '../settings/settings-state.js';
import { createDisposables, type Disposable } from '../../shared/topic.js';

export interface Collapse extends Disposable {
  /** Shows the stored state (start-up). */
  apply(): void;
}

/** The collapsed state hides the whole control area; the title bar and the chat remain. */
export function createCollapse(body: HTMLElement, collapseButton: HTMLButtonElement): Collapse {
  const held = createDisposables('collapse');
  function apply(): void {
    const { collapsed } = currentSettings;
    body.classList.toggle('collapsed', collapsed);
    collapseButton.setAttribute('aria-expanded', String(!collapsed));
  }
  held.listen(collapseButton, 'click', () => updateSetting('collapsed', !currentSettings.collapsed));
  held.add(
    onSettingsChange((keys) => {
      if (keys.has('collapsed')) apply();
    }),
  );
  return { apply, dispose: held.dispose };
}

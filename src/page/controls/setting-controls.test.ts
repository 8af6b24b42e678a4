import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BRIDGE_GLOBAL_NAME } from '../../contract/host-bridge.js';
import { connectHostBridge } from '../base/host-bridge-client.js';
import type { Disposable } from '../../shared/topic.js';
import { bindSettingControls } from './setting-controls.js';
import { currentSettings, updateSetting } from '../settings/settings-state.js';

/** A control as the bindings use it: its value or switch, and its events. */
class FakeControl extends EventTarget {
  value = '';
  checked = false;
  type = 'text';
}

const controls = new Map<string, FakeControl>();
let bound: Disposable;

beforeAll(() => {
  vi.stubGlobal('HTMLInputElement', FakeControl);
  vi.stubGlobal('document', {
    getElementById: (id: string) => {
      if (!controls.has(id)) controls.set(id, new FakeControl());
      return controls.get(id);
    },
  });
  vi.stubGlobal('window', { [BRIDGE_GLOBAL_NAME]: { saveSettings: async () => {} } });
  connectHostBridge();
  bound = bindSettingControls();
});
afterAll(() => {
  bound.dispose();
  vi.unstubAllGlobals();
});

const control = (id: string): FakeControl => controls.get(id) as FakeControl;

describe('the setting controls', () => {
  it('show a change made anywhere, not only from themselves', () => {
    updateSetting('nameColor', '#123456');
    updateSetting('speechMutedUsers', 'a\nb');
    updateSetting('hideName', true);
    expect([
      control('name-color').value,
      control('speech-muted-users').value,
      control('hide-name-chk').checked,
    ]).toEqual(['#123456', 'a\nb', true]);
  });

  it('leave the control being edited as typed until the edit is done, then show what was stored', () => {
    const field = control('name-size');
    field.value = '1';
    field.dispatchEvent(new Event('input'));
    expect([currentSettings.nameSize, field.value]).toEqual(['6', '1']);
    field.value = '100';
    field.dispatchEvent(new Event('change'));
    expect([currentSettings.nameSize, field.value]).toEqual(['60', '60']);
  });

  it('stop following once disposed', () => {
    bound.dispose();
    updateSetting('nameColor', '#654321');
    expect(control('name-color').value).toBe('#123456');
  });
});

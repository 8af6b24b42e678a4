import { app, session } from 'electron';

// Writing text to the clipboard (the copy button of the overlay address) is the one permission granted.
const GRANTED_PERMISSION = 'clipboard-sanitized-write';

/** No permissions but writing to the clipboard, no navigation away from the page, no new windows. */
export function lockDownContents(): void {
  session.defaultSession.setPermissionRequestHandler((_contents, permission, callback) =>
    callback(permission === GRANTED_PERMISSION),
  );
  session.defaultSession.setPermissionCheckHandler((_contents, permission) => permission === GRANTED_PERMISSION);
  app.on('web-contents-created', (_event, contents) => {
    contents.on('will-navigate', (event) => event.preventDefault());
    contents.on('will-frame-navigate', (event) => event.preventDefault());
    contents.on('will-attach-webview', (event) => event.preventDefault());
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
  });
}

// The yardstick of the ingest benchmark: a page that takes the host's chat feed exactly as Zelvio's page
// does (the same event stream, the same batches) and does the least drawing the same chat needs: each
// comment once as a name and a text with its emote images, at most one insertion per display frame,
// the newest 100 lines kept and scrolled into view. No settings, speech, search, log or decorations.

/** Lines kept, as Zelvio's list keeps while following. */
const KEPT_LINES = 100;

const SCRIPT = `
  const list = document.getElementById('chat-window');
  const emoteFiles = new Map();
  const token = /\\[emote:(\\d+):([^\\]]+)\\]/g;
  let waiting = [];
  let scheduled = false;

  const commentNode = (text) => {
    const comment = document.createElement('div');
    comment.className = 'comment';
    let at = 0;
    for (const match of text.matchAll(token)) {
      if (match.index > at) comment.append(text.slice(at, match.index));
      const image = document.createElement('img');
      image.className = 'emote';
      image.alt = match[2];
      image.src = emoteFiles.get(match[1]) ?? '';
      comment.append(image);
      at = match.index + match[0].length;
    }
    if (at < text.length) comment.append(text.slice(at));
    return comment;
  };

  const draw = () => {
    scheduled = false;
    const fragment = document.createDocumentFragment();
    for (const entry of waiting) {
      const line = document.createElement('div');
      line.className = 'message';
      const name = document.createElement('div');
      name.className = 'name';
      name.textContent = entry.user;
      line.append(name, commentNode(entry.content));
      fragment.append(line);
    }
    waiting = [];
    list.append(fragment);
    for (let surplus = list.childElementCount - ${KEPT_LINES}; surplus > 0; surplus--) list.firstElementChild.remove();
    list.scrollTop = list.scrollHeight;
  };

  const take = (items) => {
    for (const item of items) {
      if (item.kind === 'entry') waiting.push(item.entry);
      else if (item.kind === 'channel') adoptEmotes(item.emotes);
    }
    if (!scheduled && waiting.length > 0) {
      scheduled = true;
      requestAnimationFrame(draw);
    }
  };

  const adoptEmotes = (emotes) => {
    for (const [id, file] of emotes.cachedFiles) emoteFiles.set(id, 'emote-cache/' + encodeURIComponent(file));
  };

  const stream = new EventSource('events');
  stream.addEventListener('feed-snapshot', (message) => {
    const snapshot = JSON.parse(message.data);
    adoptEmotes(snapshot.emotes);
    take(snapshot.entries);
  });
  stream.addEventListener('feed-batch', (message) => take(JSON.parse(message.data).items));
`;

/** The page, served under the browser shell's own address so that its event stream is the shell's. */
export const MINIMAL_CHAT_PAGE = `<!doctype html>
<html lang="ja">
<meta charset="utf-8">
<title>minimal chat</title>
<style>
  html, body { margin: 0; height: 100%; background: #111; color: #eee; font: 14px sans-serif; }
  #chat-window { height: 100%; box-sizing: border-box; padding: 8px; overflow-y: auto; }
  .message { margin-bottom: 10px; padding: 8px; border-radius: 8px; background: #1a1a1a; }
  .name { font-weight: 600; color: #9cf; }
  .comment { white-space: pre-line; overflow-wrap: anywhere; }
  .emote { height: 1.1em; vertical-align: middle; margin: 0 2px; }
</style>
<div id="chat-window"></div>
<script>${SCRIPT}</script>
</html>
`;

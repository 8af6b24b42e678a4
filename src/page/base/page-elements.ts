/**
 * The page's element ids, in one place, grouped by who uses them. Each group is looked up once, at
 * wiring time, and a missing or mistyped element stops start-up naming its id instead of silently
 * disabling a feature.
 */
interface ElementKinds {
  /**
   * The widest kind: inputs, buttons and the rest are HTML elements too, so a mix-up of ids can
   * pass the check unnoticed here.
   */
  html: HTMLElement;
  input: HTMLInputElement;
  button: HTMLButtonElement;
  select: HTMLSelectElement;
  canvas: HTMLCanvasElement;
  textarea: HTMLTextAreaElement;
}
/**
 * A kind added to the interface above also needs its class name in the table below, or the code
 * does not compile.
 */
type Kind = keyof ElementKinds;
// By name, so that the table also loads where no DOM classes exist (unit tests with a stand-in document).
const CLASS_NAMES: Record<Kind, string> = {
  html: 'HTMLElement',
  input: 'HTMLInputElement',
  button: 'HTMLButtonElement',
  select: 'HTMLSelectElement',
  canvas: 'HTMLCanvasElement',
  textarea: 'HTMLTextAreaElement',
};

type GroupDef = Record<string, readonly [id: string, kind: Kind]>;
/**
 * Takes the second item of each entry as the kind, so an entry such as ['kick-url', 'input'] is
 * typed as an HTMLInputElement and callers need no cast.
 */
type ElementsOf<D extends GroupDef> = { readonly [K in keyof D]: ElementKinds[D[K][1]] };

/**
 * Thrown both for an id that is absent and for an element of the wrong class, so a caller can tell
 * a faulty page from other errors.
 */
export class MissingElementError extends Error {
  override name = 'MissingElementError';
}

/**
 * All or nothing: the first bad entry throws, so a caller never holds a partly filled group.
 * Entries are checked in the order they are written, and only the first problem is named.
 */
function lookUp<D extends GroupDef>(def: D): ElementsOf<D> {
  const found: Record<string, unknown> = {};
  for (const [key, [id, kind]] of Object.entries(def)) {
    const element = document.getElementById(id);
    if (!element) throw new MissingElementError(`the page has no element #${id}`);
    // The class is fetched by name at the time of the call, so a missing one gives undefined here
    // instead of a ReferenceError.
    const type = (globalThis as Record<string, unknown>)[CLASS_NAMES[kind]];
    // Where the class does not exist, only the presence of the element is checked; instanceof with
    // undefined on its right would throw a TypeError. In a browser, a div with the id kick-url is
    // refused because it is not an HTMLInputElement.
    if (typeof type === 'function' && !(element instanceof type)) {
      throw new MissingElementError(`#${id} is not a ${CLASS_NAMES[kind]}`);
    }
    found[key] = element;
  }
  // The cast holds because the loop has set every key of the definition by now; any entry that
  // failed has already thrown.
  return found as ElementsOf<D>;
}

/** A group's accessor: the first call looks every element up, later calls answer the same ones. */
function group<const D extends GroupDef>(def: D): () => ElementsOf<D> {
  // Each group keeps its own result in this closure. When a look-up throws, nothing is assigned,
  // so the next call searches again.
  let elements: ElementsOf<D> | null = null;
  // An element that is replaced in the page after the first call is not noticed: callers go on
  // holding the old one.
  return () => (elements ??= lookUp(def));
}

/** The chat area as both the full page and the chat-only overlay page have it. */
export const chatElements = group({
  container: ['chat-container', 'html'],
  list: ['chat-window', 'html'],
  pinnedArea: ['pinned-container', 'html'],
});

/** The channel's own pinned message above the list, in both pages. */
export const channelPinElements = group({
  bar: ['channel-pin', 'html'],
});

/** The chat area's aids for a reader at the full page. */
export const chatAidElements = group({
  latestButton: ['scroll-to-bottom-btn', 'button'],
  loadingOverlay: ['loading-overlay', 'html'],
});

/**
 * Defining a group does not touch the document; the search happens when the accessor is called.
 * The module can therefore be imported before the page's elements exist, but the first call has to
 * wait for them.
 */
export const titleBarElements = group({
  status: ['status', 'html'],
  speechButton: ['toggle-speech-btn', 'button'],
  collapseButton: ['toggle-controls-btn', 'button'],
  minimizeButton: ['minimize-btn', 'button'],
  closeButton: ['close-btn', 'button'],
});

/**
 * The id kick-url also appears among the setting controls as kickUrl. Both accessors give the same
 * element, so a change of the id or the kind has to be made in both places.
 */
export const addressRowElements = group({
  address: ['kick-url', 'input'],
  connectButton: ['connect-btn', 'button'],
  chartButton: ['chart-btn', 'button'],
});

/**
 * One absent element makes the whole group unusable, so a page without the search fields could not
 * get the theme select from here either. The badge ids are those of the setting controls with
 * -value added: speech-rate-value goes with speech-rate.
 */
export const panelElements = group({
  themeSelect: ['theme-select', 'select'],
  chatSavePathButton: ['chat-save-path-btn', 'button'],
  chatSavePathProblem: ['chat-save-path-problem', 'html'],
  speechTestButton: ['speech-test-btn', 'button'],
  speechRateBadge: ['speech-rate-value', 'html'],
  speechPitchBadge: ['speech-pitch-value', 'html'],
  speechVolumeBadge: ['speech-volume-value', 'html'],
  searchName: ['search-name', 'input'],
  searchComment: ['search-comment', 'input'],
  searchButton: ['search-btn', 'button'],
  searchResetButton: ['search-reset-btn', 'button'],
  searchCount: ['search-count', 'html'],
});

/** The control that shows each setting, keyed by the setting it shows. */
export const settingControlElements = group({
  kickUrl: ['kick-url', 'input'],
  autoConnect: ['auto-connect', 'input'],
  chatTransport: ['chat-transport', 'select'],
  alwaysOnTop: ['always-top', 'input'],
  chatSavePath: ['chat-save-path', 'input'],
  chatFontFamily: ['chat-font-family', 'select'],
  nameColor: ['name-color', 'input'],
  nameSize: ['name-size', 'input'],
  nameStrokeColor: ['name-stroke-color', 'input'],
  nameStrokeSize: ['name-stroke-size', 'input'],
  hideName: ['hide-name-chk', 'input'],
  hideEmote: ['hide-emote-chk', 'input'],
  showTimestamps: ['show-timestamps-chk', 'input'],
  hideBadges: ['hide-badges-chk', 'input'],
  userNameColors: ['user-name-colors-chk', 'input'],
  showSevenTv: ['show-seven-tv-chk', 'input'],
  commentColor: ['comment-color', 'input'],
  commentSize: ['comment-size', 'input'],
  commentStrokeColor: ['comment-stroke-color', 'input'],
  commentStrokeSize: ['comment-stroke-size', 'input'],
  chatBgColor: ['chat-bg-color', 'input'],
  chatBgAlpha: ['chat-bg-alpha', 'input'],
  uiBgColor: ['ui-bg-color', 'input'],
  uiTextColor: ['ui-text-color', 'input'],
  uiBgAlpha: ['ui-bg-alpha', 'input'],
  chatDirection: ['chat-direction-top', 'input'],
  pinnedNotificationSec: ['pinned-notification-duration', 'input'],
  searchIncludePast: ['search-include-past', 'input'],
  speechEnabled: ['speech-enabled', 'input'],
  speechRate: ['speech-rate', 'input'],
  speechPitch: ['speech-pitch', 'input'],
  speechVolume: ['speech-volume', 'input'],
  speechVoice: ['speech-voice', 'select'],
  speechQueueLimit: ['speech-queue-limit', 'input'],
  speechEngine: ['speech-engine', 'select'],
  speechEngineHost: ['speech-engine-host', 'input'],
  bouyomiTcpPort: ['bouyomi-tcp-port', 'input'],
  bouyomiHttpPort: ['bouyomi-http-port', 'input'],
  bouyomiVoice: ['bouyomi-voice', 'select'],
  voicevoxPort: ['voicevox-port', 'input'],
  voicevoxStyleId: ['voicevox-style', 'select'],
  speechReadLaugh: ['speech-read-laugh', 'input'],
  speechReadGrass: ['speech-read-grass', 'input'],
  speechReadUrl: ['speech-read-url', 'input'],
  speechCutRepeats: ['speech-cut-repeats', 'input'],
  speechCutLong: ['speech-cut-long', 'input'],
  speechMaxLength: ['speech-max-length', 'input'],
  speechReadName: ['speech-read-name', 'input'],
  speechReadNotices: ['speech-read-notices', 'input'],
  speechReadHosts: ['speech-read-hosts', 'input'],
  hideBannedComments: ['hide-banned-comments', 'input'],
  speechDictionary: ['speech-dictionary', 'textarea'],
  speechNgWords: ['speech-ng-words', 'textarea'],
  speechMutedUsers: ['speech-muted-users', 'textarea'],
  maxPinnedNotices: ['max-pinned-notices', 'input'],
  maxKeptEntries: ['max-kept-entries', 'input'],
  overlayFadeSec: ['overlay-fade-sec', 'input'],
  overlayMaxLines: ['overlay-max-lines', 'input'],
  overlayShowNotices: ['overlay-show-notices', 'input'],
  overlayServerEnabled: ['overlay-server-enabled', 'input'],
  overlayNameSize: ['overlay-name-size', 'input'],
  overlayCommentSize: ['overlay-comment-size', 'input'],
  overlayOutlineSize: ['overlay-outline-size', 'input'],
  overlayShadow: ['overlay-shadow', 'input'],
  overlayColors: ['overlay-colors', 'select'],
  overlayNameColor: ['overlay-name-color', 'input'],
  overlayCommentColor: ['overlay-comment-color', 'input'],
  overlayOutlineColor: ['overlay-outline-color', 'input'],
  overlayColumnWidth: ['overlay-column-width', 'input'],
  overlayNoticeWidth: ['overlay-notice-width', 'input'],
  overlayGather: ['overlay-gather', 'select'],
});

/**
 * The test button here has the id speech-engine-test-btn and is a different element from
 * speech-test-btn in the panel group.
 */
export const speechPanelElements = group({
  skipButton: ['speech-skip-btn', 'button'],
  clearButton: ['speech-clear-btn', 'button'],
  queueStatus: ['speech-queue-status', 'html'],
  engineTestButton: ['speech-engine-test-btn', 'button'],
  engineStatus: ['speech-engine-status', 'html'],
});

/**
 * The property address means overlay-address here and kick-url in the address row. Property names
 * need to be unique only within their group, while ids must be unique in the whole page.
 */
export const overlayOptionElements = group({
  address: ['overlay-address', 'input'],
  copyButton: ['overlay-copy-btn', 'button'],
  serverRow: ['overlay-server-row', 'html'],
});

/** The chat-only page's look in the settings: its live preview and the colour pickers of its own colours. */
export const overlayLookElements = group({
  preview: ['overlay-preview', 'html'],
  ownColors: ['overlay-own-colors', 'html'],
});

/**
 * The ids say only modal, so another dialog in the same page needs ids of its own: getElementById
 * gives the first match and would not report a duplicate.
 */
export const historyDialogElements = group({
  backdrop: ['modal-backdrop', 'html'],
  dialog: ['modal', 'html'],
  title: ['modal-title', 'html'],
  closeButton: ['modal-close', 'button'],
  content: ['modal-content', 'html'],
});

/**
 * With the kind canvas the chart is typed for drawing, so getContext can be called on it without a
 * cast.
 */
export const viewerPanelElements = group({
  panel: ['viewer-panel', 'html'],
  header: ['viewer-header', 'html'],
  current: ['viewer-current', 'html'],
  max: ['viewer-max', 'html'],
  average: ['viewer-average', 'html'],
  closeButton: ['viewer-close-btn', 'button'],
  chart: ['viewer-chart', 'canvas'],
});

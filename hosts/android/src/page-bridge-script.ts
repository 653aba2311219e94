/**
 * The scripts the Android host runs in the page. Everything reaches the app through the one
 * native object the web view gives every frame, `window.ReactNativeWebView`, as a JSON envelope
 * that carries the host's token. Only scripts the host itself injects into the main frame know the
 * token, so the host can tell its own messages from anything else a frame may post there.
 */

/** An envelope posted by the host's scripts; `t` is the host's token. */
export type Envelope =
  | { readonly t: string; readonly k: 'post'; readonly c: string; readonly m: string }
  | { readonly t: string; readonly k: 'value'; readonly id: number; readonly v: string | null }
  | { readonly t: string; readonly k: 'error'; readonly id: number; readonly e: string }
  | { readonly t: string; readonly k: 'link'; readonly url: string }
  | { readonly t: string; readonly k: 'finished'; readonly url: string }
  | {
      readonly t: string;
      readonly k: 'file';
      readonly id: number;
      readonly accept: string;
      readonly multiple: boolean;
      readonly capture: boolean;
    };

/** One file handed to a page's file input. */
export interface InputFile {
  readonly name: string;
  readonly type: string;
  /** The file's bytes, in base64. */
  readonly b64: string;
}

/** The global through which the host answers a file input; not enumerable, so pages do not meet it by chance. */
export const FILE_ANSWER_GLOBAL = '__tavrinFileAnswer';

/**
 * The script injected into the main frame of every page, before its content when the web view
 * manages that and again when the page has finished loading, so it must be harmless to run twice.
 * It defines each channel's `postMessage`, answers file inputs through the host, hands the host
 * the links the user taps in the main frame (the web view's navigation requests do not tell a
 * tap from a script, nor the main frame from an iframe), and refuses the page's own requests for
 * the camera and the microphone.
 */
export function pageBridgeScript(token: string, channels: readonly string[]): string {
  return `(function () {
  var native = window.ReactNativeWebView;
  if (!native || typeof native.postMessage !== 'function') return;
  var post = native.postMessage.bind(native);
  var token = ${JSON.stringify(token)};
  var send = function (envelope) { envelope.t = token; post(JSON.stringify(envelope)); };
  ${JSON.stringify(channels)}.forEach(function (name) {
    if (window[name] && window[name].__tavrinChannel === token) return;
    var channel = {};
    Object.defineProperty(channel, 'postMessage', { value: function (message) { send({ k: 'post', c: name, m: String(message) }); } });
    Object.defineProperty(channel, '__tavrinChannel', { value: token });
    try {
      Object.defineProperty(window, name, { value: Object.freeze(channel), configurable: true, enumerable: false, writable: false });
    } catch (error) {
      // The page made the name its own for good; the rest of the bridge still goes in.
    }
  });
  if (window.${FILE_ANSWER_GLOBAL}) return;
  var inputs = {};
  var next = 0;
  var ask = function (input) {
    var id = ++next;
    inputs[id] = input;
    send({ k: 'file', id: id, accept: input.accept || '', multiple: !!input.multiple, capture: input.hasAttribute('capture') });
  };
  var isFileInput = function (el) { return el instanceof HTMLInputElement && el.type === 'file'; };
  document.addEventListener('click', function (event) {
    var el = event.target;
    if (!isFileInput(el) || el.disabled) return;
    event.preventDefault();
    ask(el);
  }, true);
  // An input the page clicks without putting it in the document sends no click through it.
  var click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (isFileInput(this) && !this.isConnected) return this.disabled ? undefined : ask(this);
    return click.apply(this, arguments);
  };
  var showPicker = HTMLInputElement.prototype.showPicker;
  if (showPicker) {
    HTMLInputElement.prototype.showPicker = function () {
      if (isFileInput(this)) return ask(this);
      return showPicker.apply(this, arguments);
    };
  }
  // A tap on a link to another app's URL, which the page left alone: the host hands it on, and
  // the view does not navigate. Registered on the window, so the page's own handlers come first.
  window.addEventListener('click', function (event) {
    if (!event.isTrusted || event.defaultPrevented || event.button !== 0) return;
    if (event.ctrlKey || event.shiftKey || event.altKey || event.metaKey) return;
    var path = event.composedPath ? event.composedPath() : [];
    var link = null;
    for (var i = 0; i < path.length && link === null; i++) {
      if ((path[i] instanceof HTMLAnchorElement || path[i] instanceof SVGAElement) && path[i].hasAttribute('href')) link = path[i];
    }
    if (link === null) return;
    var target = link.getAttribute('target');
    if (target && target !== '_self' && target !== '_top' && target !== '_parent') return;
    var href = typeof link.href === 'string' ? link.href : link.href.animVal;
    if (/^(file|about|data|blob|javascript):/i.test(href)) return;
    event.preventDefault();
    send({ k: 'link', url: href });
  });
  var bytes = function (b64) {
    var text = atob(b64);
    var out = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
    return out;
  };
  Object.defineProperty(window, '${FILE_ANSWER_GLOBAL}', { enumerable: false, value: function (id, files) {
    var input = inputs[id];
    delete inputs[id];
    if (!input) return;
    var had = input.files && input.files.length > 0;
    var list = new DataTransfer();
    files.forEach(function (f) { list.items.add(new File([bytes(f.b64)], f.name, { type: f.type })); });
    input.files = list.files;
    if (files.length > 0 || had) {
      input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    }
    if (files.length === 0) input.dispatchEvent(new Event('cancel', { bubbles: true }));
  } });
  var refuse = function () { return Promise.reject(new DOMException('Permission denied', 'NotAllowedError')); };
  if (navigator.mediaDevices) {
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse, configurable: false });
    Object.defineProperty(navigator.mediaDevices, 'getDisplayMedia', { value: refuse, configurable: false });
  }
})();`;
}

/**
 * The script run after the bridge script when a load has finished: it tells the host which page is
 * there. The library runs `injectedJavaScript` only when a load finished without failing
 * (RNCWebViewClient.onPageFinished skips it after onReceivedError), so this message, and not the
 * finish event, which it also sends for a failed load, tells a page that loaded.
 */
export function finishedScript(token: string): string {
  return `(function () {
  var native = window.ReactNativeWebView;
  if (native && typeof native.postMessage === 'function') native.postMessage(JSON.stringify({ t: ${JSON.stringify(token)}, k: 'finished', url: String(location.href) }));
})();`;
}

/**
 * The script that evaluates the expression `script` in the page and posts its value back under
 * `id`: the value's JSON text, as a web view reports it (a string keeps its quotes), null when it
 * has none, or the error it threw. The expression is part of the injected script, not handed to
 * `eval`, which the page's Content-Security-Policy refuses (an injected script itself is exempt).
 */
export function valueScript(token: string, id: number, script: string): string {
  return `(function () {
  var native = window.ReactNativeWebView;
  var send = function (envelope) { envelope.t = ${JSON.stringify(token)}; envelope.id = ${id}; native.postMessage(JSON.stringify(envelope)); };
  var value;
  try { value = (function () { return (
${script}
); })(); } catch (error) { send({ k: 'error', e: String(error) }); return; }
  var text = value === undefined ? null : JSON.stringify(value);
  send({ k: 'value', v: text === undefined ? null : text });
})();`;
}

/** The script that hands `files` to the file input that asked under `id`; none means nothing was chosen. */
export function fileAnswerScript(id: number, files: readonly InputFile[]): string {
  return `window.${FILE_ANSWER_GLOBAL} && window.${FILE_ANSWER_GLOBAL}(${id}, ${JSON.stringify(files)})`;
}

/** Reads a posted text as one of the host's envelopes with `token`; undefined for anything else. */
export function readEnvelope(text: unknown, token: string): Envelope | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const e = value as Record<string, unknown>;
  if (e['t'] !== token) return undefined;
  switch (e['k']) {
    case 'post':
      return typeof e['c'] === 'string' && typeof e['m'] === 'string' ? (value as Envelope) : undefined;
    case 'value':
      return isId(e['id']) && (typeof e['v'] === 'string' || e['v'] === null) ? (value as Envelope) : undefined;
    case 'error':
      return isId(e['id']) && typeof e['e'] === 'string' ? (value as Envelope) : undefined;
    case 'link':
    case 'finished':
      return typeof e['url'] === 'string' ? (value as Envelope) : undefined;
    case 'file':
      return isId(e['id']) && typeof e['accept'] === 'string' && typeof e['multiple'] === 'boolean' && typeof e['capture'] === 'boolean'
        ? (value as Envelope)
        : undefined;
    default:
      return undefined;
  }
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

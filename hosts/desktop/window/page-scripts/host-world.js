// The host's own isolated world, at the start of every document: the page's scripts cannot see
// or change anything here. It reports back gestures and links that would leave the view to the
// host through the binding, draws the splash over the page in a closed shadow root, and keeps the
// title of the window the app's own, whatever title the page gives itself.
((bindingName, title) => {
  const post = globalThis[bindingName];
  if (typeof post !== 'function') return;
  const report = (event) => post(JSON.stringify(event));

  if (typeof title === 'string' && window === window.top) {
    const keepTitle = () => {
      if (document.documentElement !== null && document.title !== title) document.title = title;
    };
    new MutationObserver(keepTitle).observe(document, { childList: true, subtree: true, characterData: true });
    keepTitle();
  }

  // Back gestures: Alt+Left, the browser-back key and the mouse's back button. Chromium's own
  // history-back is prevented; the host decides what the gesture does.
  const isBackKey = (e) =>
    e.key === 'BrowserBack' || (e.key === 'ArrowLeft' && e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey);
  const MOUSE_BACK = 3;
  addEventListener(
    'keydown',
    (e) => {
      if (!isBackKey(e)) return;
      e.preventDefault();
      if (!e.repeat) report({ kind: 'back' });
    },
    true,
  );
  // The back button is reported on its pointerup: cancelling its pointerdown, as done here,
  // suppresses the mouse events that would follow it.
  for (const type of ['pointerdown', 'mousedown', 'mouseup', 'auxclick']) {
    addEventListener(
      type,
      (e) => {
        if (e.button === MOUSE_BACK) e.preventDefault();
      },
      true,
    );
  }
  addEventListener(
    'pointerup',
    (e) => {
      if (e.button !== MOUSE_BACK) return;
      e.preventDefault();
      report({ kind: 'back' });
    },
    true,
  );

  // Links. A link that opens a new window, or whose scheme the browser would hand to another
  // program (mailto:, tel:, ...), never reaches the browser: the host asks the navigation policy.
  // So does a data: link of the top document, which the browser refuses to follow from a page;
  // the host loads it when the policy allows. The browser follows the other links itself, and the
  // host sees those navigations.
  const IN_BROWSER = new Set(['http:', 'https:', 'file:', 'about:', 'data:', 'blob:', 'javascript:']);
  const followedByBrowser = (url) => IN_BROWSER.has(url.protocol) && !(url.protocol === 'data:' && window === window.top);
  const linkOf = (e) => {
    for (const node of e.composedPath()) {
      if (!(node instanceof Element)) continue;
      const name = node.localName;
      if ((name === 'a' || name === 'area') && (node.hasAttribute('href') || node.hasAttribute('xlink:href'))) return node;
    }
    return undefined;
  };
  const targetOf = (link) => {
    const own = link.getAttribute('target');
    if (own !== null) return own;
    return document.querySelector('base[target]')?.getAttribute('target') ?? '';
  };
  const opensWindow = (target) => {
    const name = target.trim().toLowerCase();
    if (name === '' || name === '_self' || name === '_top' || name === '_parent') return false;
    if (name === '_blank') return true;
    const frames = document.querySelectorAll('iframe, frame');
    for (const frame of frames) if (frame.name === target) return false;
    return true;
  };
  const onActivation = (e) => {
    if (e.defaultPrevented) return;
    const middle = e.type === 'auxclick' && e.button === 1;
    if (e.type === 'click' && e.button !== 0) return;
    if (e.type === 'auxclick' && !middle) return;
    const link = linkOf(e);
    if (link === undefined || link.hasAttribute('download')) return;
    let url;
    try {
      url = new URL(link.getAttribute('href') ?? link.getAttribute('xlink:href') ?? '', link.baseURI);
    } catch {
      return;
    }
    const newWindow = middle || e.ctrlKey || e.shiftKey || e.metaKey || opensWindow(targetOf(link));
    if (!newWindow && followedByBrowser(url)) return;
    e.preventDefault();
    if (url.protocol === 'javascript:') return;
    report({ kind: 'link', url: url.href, newWindow });
  };
  addEventListener('click', onActivation, false);
  addEventListener('auxclick', onActivation, false);

  // The splash: a layer over the whole page, drawn by the host while the screen shows it.
  let splash;
  let waiting;
  const attach = () => {
    const root = document.documentElement;
    if (root === null || splash === undefined) return false;
    root.appendChild(splash);
    return true;
  };
  const buildSplash = (layer) => {
    const host = document.createElement('tavrin-splash');
    host.setAttribute(
      'style',
      'all: initial !important; position: fixed !important; inset: 0 !important; z-index: 2147483647 !important; ' +
        'display: block !important; pointer-events: auto !important;',
    );
    const shadow = host.attachShadow({ mode: 'closed' });
    const fill = document.createElement('div');
    fill.style.cssText =
      'position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; ' +
      `background: ${layer.background}; font-family: system-ui, sans-serif; user-select: none;`;
    for (const item of layer.column) {
      if (item.kind === 'gap') {
        const gap = document.createElement('div');
        gap.style.cssText = `height: ${item.height}px; flex: none;`;
        fill.appendChild(gap);
      } else if (item.kind === 'icon') {
        const icon = document.createElement('img');
        icon.alt = '';
        icon.draggable = false;
        icon.style.cssText = `width: ${item.width}px; height: ${item.height}px; flex: none; display: block;`;
        if (item.src) icon.src = item.src;
        fill.appendChild(icon);
      } else if (item.kind === 'text') {
        const line = document.createElement('div');
        line.textContent = item.text;
        line.style.cssText =
          `color: ${item.colour}; font-size: ${item.fontSize}px; line-height: normal; flex: none; white-space: pre;` +
          (item.fontWeight === undefined ? '' : ` font-weight: ${item.fontWeight};`) +
          (item.letterSpacing === undefined ? '' : ` letter-spacing: ${item.letterSpacing}px;`);
        fill.appendChild(line);
      }
    }
    shadow.appendChild(fill);
    return host;
  };
  const splashApi = {
    show(layer) {
      if (window !== window.top) return;
      this.hide();
      splash = buildSplash(layer);
      if (!attach()) {
        // At the very start of a document there is no root element yet; draw as soon as there is.
        waiting = new MutationObserver(() => {
          if (attach()) {
            waiting.disconnect();
            waiting = undefined;
          }
        });
        waiting.observe(document, { childList: true });
      }
    },
    hide() {
      waiting?.disconnect();
      waiting = undefined;
      splash?.remove();
      splash = undefined;
    },
  };
  Object.defineProperty(globalThis, '__tavrinSplash', { value: splashApi, configurable: true });
})

// Main world, at the start of every document: window.open never opens a window. The URL it was
// given goes to the host, which asks the navigation policy about it.
((bindingName) => {
  const post = globalThis[bindingName];
  if (typeof post !== 'function') return;
  delete globalThis[bindingName];
  const open = function open(url) {
    const text = url === undefined || url === null || String(url) === '' ? 'about:blank' : String(url);
    try {
      post(new URL(text, document.baseURI).href);
    } catch {
      // A URL that does not parse opens nothing, as in a browser.
    }
    return null;
  };
  window.open = open;
})

// Main world, at the start of every document: the global channel object whose postMessage hands
// each string to the host, in documents inside the page's own folder only. The binding it calls
// is taken off the global object in every document, so a page sees the channel or nothing.
((channelName, bindingName, folder) => {
  const post = globalThis[bindingName];
  if (typeof post !== 'function') return;
  delete globalThis[bindingName];
  let path;
  try {
    path = location.protocol === 'file:' && location.host === '' ? decodeURIComponent(location.pathname) : undefined;
  } catch {
    // A path that does not decode lies in no folder.
  }
  if (path === undefined || !path.startsWith(folder)) return;
  const channel = {
    postMessage(message) {
      post(String(message));
    },
  };
  Object.defineProperty(globalThis, channelName, { value: channel, writable: true, configurable: true, enumerable: false });
})

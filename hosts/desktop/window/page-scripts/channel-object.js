// Main world, at the start of every document: the global channel object whose postMessage hands
// each string to the host. The binding it calls is taken off the global object, so the page
// sees only the channel.
((channelName, bindingName) => {
  const post = globalThis[bindingName];
  if (typeof post !== 'function') return;
  delete globalThis[bindingName];
  const channel = {
    postMessage(message) {
      post(String(message));
    },
  };
  Object.defineProperty(globalThis, channelName, { value: channel, writable: true, configurable: true, enumerable: false });
})

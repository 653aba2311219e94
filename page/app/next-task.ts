/**
 * Runs callbacks each in a task of its own, in order, through a message channel: unlike a chain
 * of zero timeouts, which the browser holds back by 4 ms each from the fifth on.
 */
export function createNextTask(): (callback: () => void) => void {
  const waiting: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => waiting.shift()?.();
  return (callback) => {
    waiting.push(callback);
    channel.port2.postMessage(null);
  };
}

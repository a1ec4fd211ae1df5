/**
 * Resolves in a later task, with no timer's delay where the platform has message channels:
 * start-up work split this way leaves the browser free to paint and take input between the
 * pieces instead of holding it in one long task.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

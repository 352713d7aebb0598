const queue: (() => void)[] = [];
let channel: MessageChannel | null = null;

/**
 * Runs `callback` in a task of its own, soon after the current one and its promise callbacks.
 * Unlike `setTimeout(callback)`, this is not held back to 4 ms when tasks keep scheduling tasks.
 */
export function nextTask(callback: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(callback);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queue.shift()?.();
    // Node's ports would otherwise keep a test run alive; browsers have no such method.
    (channel.port1 as { unref?: () => void }).unref?.();
  }
  queue.push(callback);
  channel.port2.postMessage(null);
}

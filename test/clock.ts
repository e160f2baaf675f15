// Status requests go out at least a second apart. Tests over real sockets keep real timers and
// move only the clock on, instead of waiting for that second.
export function moveClockOn(ms: number): void {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
    now: Date.now() + ms,
  });
}

/** Resolves in a task of its own, after what the browser has queued by now (input, a frame). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

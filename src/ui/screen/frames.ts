// Work that waits for the next frame to be drawn, so what the user came for shows first.

/** Runs `run` in a task of its own once the next frame has been drawn; the result cancels it. */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const request = globalThis.requestAnimationFrame as ((callback: () => void) => number) | undefined;
  if (typeof request === 'function') {
    // The frame's callbacks run before it is drawn: the task after them runs after it.
    frame = request.call(globalThis, () => {
      frame = undefined;
      timer = setTimeout(run, 0);
    });
  } else {
    timer = setTimeout(run, 16);
  }
  return () => {
    if (frame !== undefined) globalThis.cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

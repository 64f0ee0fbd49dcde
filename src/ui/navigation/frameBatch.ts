// Many changes, one run per frame: each write of the address costs a phone's browser several milliseconds.

export function frameBatch(run: () => void, nextFrame: (step: () => void) => unknown = requestAnimationFrame): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    nextFrame(() => {
      pending = false;
      run();
    });
  };
}

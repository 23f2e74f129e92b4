/**
 * Runs `run` in a task of its own after the next frame, so that what a tap put on screen is drawn before
 * the work that can wait (a request and its reply, a reload). Returns what cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

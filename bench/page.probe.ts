/**
 * Page code (a text, so that tsx adds no helpers the page lacks): a function that calls `done` with
 * the time (ms since navigation) at which the next frame has been laid out. A ResizeObserver's
 * first callback runs in that frame, after its layout and before its paint, so the page's own tasks
 * that run after the frame (what it loads once a screen has painted) are not counted.
 */
export const nextFrameLaidOut = `(done) => {
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    done(performance.now());
  });
  observer.observe(document.documentElement);
}`;

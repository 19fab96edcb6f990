/** The action, ignoring a further call while one is under way (a second tap would close two screens). */
export function guarded(action: () => Promise<void>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
}

import { documentsContract } from "./documents.contract";
import { OpfsDocuments } from "./documents.browser";

/** Each case starts on an empty folder of the origin's private file system. */
documentsContract("private file system", async () => {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry("documents", { recursive: true }).catch(() => undefined);
  return new OpfsDocuments();
});

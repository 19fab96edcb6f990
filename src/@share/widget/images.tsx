/*
 * Reads a picture's bytes through the documents port, wraps them in a blob and shows that by
 * object URL. State holds the drawn picture, while a ref holds the one URL still alive, so that
 * both a replacement and the unmount can revoke it. A failed read is only logged and leaves the
 * earlier picture in place.
 */
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { documentsPort } from "@platform/documents/documents.port";
import { log } from "@platform/log";

/** How a picture fills its box. */
type BoxFit = "cover" | "fill" | "contain" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

/**
 * `fitWidth` and `fitHeight` share "contain"; they differ in the 100% width or height the style
 * falls back to.
 */
const objectFit: Record<BoxFit, CSSProperties["objectFit"]> = {
  cover: "cover",
  fill: "fill",
  contain: "contain",
  fitWidth: "contain",
  fitHeight: "contain",
  none: "none",
  scaleDown: "scale-down",
};

const types: Record<string, string> = { png: "image/png", jpg: "image/jpeg", jpeg: "image/jpeg", gif: "image/gif", webp: "image/webp", bmp: "image/bmp" };

function typeOf(path: string): string {
  return types[path.split(".").pop()?.toLowerCase() ?? ""] ?? "application/octet-stream";
}

interface ImagesProps {
  /** A file of the documents directory. */
  path?: string | null;
  width?: number;
  height?: number;
  fit?: BoxFit;
}

/** A picture file of the documents directory; while a new file is read the previous picture stays. */
export function Images({ path, width, height, fit = "contain" }: ImagesProps) {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  const objectUrl = useRef<string | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    documentsPort
      .get()
      .read(path)
      .then((bytes) => {
        // A read that ends after the path changed or the view unmounted is dropped before it
        // creates a URL that no cleanup would revoke.
        if (!live) return;
        const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: typeOf(path) }));
        if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
        objectUrl.current = url;
        setShown({ path, url });
      })
      .catch((e: unknown) => log.debug(`Images: cannot read ${path}: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [path]);
  // Apart from the path effect, whose cleanup runs on each new path: revoking there would release
  // the picture still being shown.
  useEffect(
    () => () => {
      if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
    },
    [],
  );
  return (
    <img
      src={shown?.url}
      alt=""
      data-path={shown?.path}
      style={{ width: width ?? (fit === "fitWidth" ? "100%" : undefined), height: height ?? (fit === "fitHeight" ? "100%" : undefined), objectFit: objectFit[fit], display: "block" }}
    />
  );
}

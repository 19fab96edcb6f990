/** A YouTube video id: eleven letters, digits, "-" or "_". */
const videoId = /^[A-Za-z0-9_-]{11}$/;

const hosts = new Set(["youtube.com", "www.youtube.com", "m.youtube.com", "music.youtube.com", "youtube-nocookie.com", "www.youtube-nocookie.com"]);

/**
 * The video id of a YouTube address (watch?v=, youtu.be/, embed/, shorts/, live/, v/) or of a bare id;
 * null for anything else. Only this id ever reaches the player.
 */
export function parseVideoId(address: string | null | undefined): string | null {
  const text = address?.trim() ?? "";
  if (videoId.test(text)) return text;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  const host = url.hostname.toLowerCase();
  let candidate: string | null | undefined = null;
  if (host === "youtu.be" || host === "www.youtu.be") candidate = url.pathname.split("/")[1];
  else if (hosts.has(host)) {
    const [, first, second] = url.pathname.split("/");
    if (first === "watch") candidate = url.searchParams.get("v");
    else if (["embed", "shorts", "live", "v", "e"].includes(first)) candidate = second;
  }
  return candidate && videoId.test(candidate) ? candidate : null;
}

/** The content type of the JSON requests. */
export const JSON_CONTENT_TYPE = "application/json; charset=utf-8;";

/** What the JSON requests accept. */
export const JSON_ACCEPT = "application/json, text/plain, */*";

/** An answer's body: parsed when labelled JSON and parseable, else the text; none when empty. */
export function decodeAnswerBody(text: unknown, contentType: string): unknown {
  if (typeof text !== "string" || text === "") return undefined;
  if (!contentType.includes("json")) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

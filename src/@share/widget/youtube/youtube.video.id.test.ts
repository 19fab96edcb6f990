/*
 * Checks the address parser against a table of addresses and the id, or null, that each must give.
 */
import { describe, expect, it } from "vitest";
import { parseVideoId } from "./youtube.video.id";

describe("parseVideoId", () => {
  // The accepted rows cover each address form, one without a scheme and a bare id with spaces
  // around it. `%j` prints both values as JSON, so null, an empty string and those spaces stay
  // distinguishable in the test names.
  it.each([
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    ["https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=10", "dQw4w9WgXcQ"],
    ["https://youtu.be/dQw4w9WgXcQ?si=abc", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/embed/dQw4w9WgXcQ?start=3", "dQw4w9WgXcQ"],
    ["https://www.youtube.com/shorts/a_b-C1d2E3f", "a_b-C1d2E3f"],
    ["www.youtube.com/watch?v=dQw4w9WgXcQ", "dQw4w9WgXcQ"],
    [" dQw4w9WgXcQ ", "dQw4w9WgXcQ"],
    // Anything but a clean id of a YouTube address gives nothing.
    ["https://evil.example/watch?v=dQw4w9WgXcQ", null],
    ["https://www.youtube.com.evil.example/watch?v=dQw4w9WgXcQ", null],
    ["https://www.youtube.com/watch?v=dQw4w9WgXcQ\"><script>", null],
    ["https://www.youtube.com/watch?v=short", null],
    ["javascript:alert('dQw4w9WgXcQ')", null],
    ["https://www.youtube.com/embed/dQw4w9WgXcQ/../../evil", null],
    ["", null],
    [null, null],
  ])("%j -> %j", (address, id) => {
    expect(parseVideoId(address)).toBe(id);
  });
});

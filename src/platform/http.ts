/**
 * The body of an answer, read as it arrives and never past `limit` bytes: a longer body is
 * cancelled where it crosses the limit, whatever its Content-Length says or leaves unsaid, and
 * gives null. The bytes counted are those the page receives, after the browser has inflated a
 * compressed answer, so a small transfer cannot fill the memory either.
 */
export async function readBodyUpTo(response: Response, limit: number): Promise<Uint8Array | null> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      // Cancelling closes the connection: the rest is neither fetched nor inflated.
      reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

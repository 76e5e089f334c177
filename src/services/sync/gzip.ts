/** An upload body compressed for the wire: JSON text shrinks to about a tenth, which on mobile data is money. */

export interface WireBody {
  bytes: Uint8Array;
  /** The `Content-Encoding` to send, or null when the browser cannot compress and the body goes as it is. */
  encoding: 'gzip' | null;
}

/** The body's UTF-8 bytes, gzip where the browser has `CompressionStream`. */
export async function wireBody(text: string): Promise<WireBody> {
  const plain = new TextEncoder().encode(text);
  if (typeof CompressionStream === 'undefined') return { bytes: plain, encoding: null };
  const compressed = new Blob([plain]).stream().pipeThrough(new CompressionStream('gzip'));
  return { bytes: new Uint8Array(await new Response(compressed).arrayBuffer()), encoding: 'gzip' };
}

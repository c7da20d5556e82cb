/** `bytes` bytes of the cryptographic random source as lower-case hex (32 characters by default). */
export function randomHexId(bytes = 16): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

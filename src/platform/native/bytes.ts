/** The plugins carry file contents across the bridge as base64 text. */
export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // In slices, so a large picture never overflows the argument list of fromCharCode.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The plain path of a file address ("file:///data/x" → "/data/x"), without a trailing slash. */
export function filePath(uri: string): string {
  const path = uri.startsWith("file://") ? decodeURI(uri.slice("file://".length)) : uri;
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

/** The name under which the app writes a saved file: every character but A–Z, a–z, 0–9, "_", "." and "-" becomes "_". */
export function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9_.-]/g, '_');
}

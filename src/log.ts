// The one place that writes diagnostic lines: plain one-line texts, no levels or time stamps.
export function log(line: string): void {
  console.log(line);
}

// Secrets (push tokens, invitation codes) appear in log lines with at most their last four characters.
export function redact(secret: string | null | undefined): string {
  if (secret == null) return String(secret);
  if (secret.length <= 4) return '*'.repeat(secret.length);
  return '…' + secret.slice(-4);
}

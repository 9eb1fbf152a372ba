/** The one debug printer. Silent in production builds and in unit tests unless asked. */
const enabled = (() => {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  if (!env) return true;
  if (env.MODE === "test") return false;
  return env.PROD !== true;
})();

const lines: string[] = [];

export function debugPrint(...parts: unknown[]): void {
  const text = parts.map((p) => (typeof p === "string" ? p : safeString(p))).join(" ");
  lines.push(text);
  if (lines.length > 500) lines.shift();
  if (enabled) console.log(text);
}

/** Lines printed so far (kept in memory; tests read them). */
export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLines(): void {
  lines.length = 0;
}

function safeString(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === "object" ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

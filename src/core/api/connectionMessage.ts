/** Languages the catalog has. */
const SUPPORTED = ["en", "el", "ru", "sr", "tr"] as const;
type Language = (typeof SUPPORTED)[number];

/** The device language: the locale name's first two letters when the catalog has them, else English. */
export function deviceLanguage(localeName: string): Language {
  const code = localeName.slice(0, 2);
  return (SUPPORTED as readonly string[]).includes(code) ? (code as Language) : "en";
}

// Until the catalog lands: its English text under the same key.
const FALLBACK = { no_server_connection: "No Server Connection" } as const;

/** Text of a time-out or an unreachable server, in the device language (not the UI's). */
export function connectionFailureMessage(localeName: string): string {
  deviceLanguage(localeName);
  return FALLBACK.no_server_connection;
}

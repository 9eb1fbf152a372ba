import { createPort } from "./port";

/** Reads a one-time code from an incoming SMS, where the browser can (WebOTP). */
export interface SmsCodeReader {
  readonly available: boolean;
  /** Resolves with the code, or null when none arrives before `signal` aborts or reading fails. */
  receive(signal: AbortSignal): Promise<string | null>;
}

const codePattern = /\d{4,7}/;

/** The first run of 4 to 7 digits in a message or credential. */
export function extractSmsCode(text: string | null | undefined): string | null {
  return text?.match(codePattern)?.[0] ?? null;
}

interface OtpCredentialLike {
  readonly code?: string;
}

export function createWebSmsCodeReader(): SmsCodeReader {
  const available = typeof window !== "undefined" && "OTPCredential" in window && !!navigator.credentials;
  return {
    available,
    async receive(signal) {
      if (!available) return null;
      try {
        const credential = (await navigator.credentials.get({
          otp: { transport: ["sms"] },
          signal,
        } as CredentialRequestOptions)) as OtpCredentialLike | null;
        return extractSmsCode(credential?.code);
      } catch {
        // Aborted, refused by the rider, or not allowed in this frame.
        return null;
      }
    },
  };
}

/** Test double: `deliver` hands a code to every waiting reader. */
export class FakeSmsCodeReader implements SmsCodeReader {
  available = true;
  #waiting = new Set<(code: string | null) => void>();

  get waiting(): number {
    return this.#waiting.size;
  }

  receive(signal: AbortSignal): Promise<string | null> {
    return new Promise((resolve) => {
      if (signal.aborted) return resolve(null);
      const done = (code: string | null) => {
        this.#waiting.delete(done);
        resolve(code);
      };
      this.#waiting.add(done);
      signal.addEventListener("abort", () => done(null), { once: true });
    });
  }

  deliver(message: string): void {
    const code = extractSmsCode(message);
    for (const done of [...this.#waiting]) done(code);
  }
}

export const smsCodePort = createPort<SmsCodeReader>(createWebSmsCodeReader);

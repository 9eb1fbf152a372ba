/** The phone-number library with its one metadata set ("max", which validation needs). */
export type PhoneLibrary = typeof import("libphonenumber-js/max");

let library: PhoneLibrary | undefined;
let pending: Promise<PhoneLibrary> | undefined;
const listeners = new Set<() => void>();

/**
 * Fetches the library (its own chunk) once; the phone field asks for it when it is drawn. A failed
 * fetch is forgotten, so the next call asks again.
 */
export function loadPhoneLibrary(): Promise<PhoneLibrary> {
  pending ??= import("libphonenumber-js/max").then(
    (loaded) => {
      library = loaded;
      for (const listener of [...listeners]) listener();
      return loaded;
    },
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The library once it has loaded; until then parsing and validation have nothing to go on. */
export function phoneLibrary(): PhoneLibrary | undefined {
  return library;
}

/** Called once, when the library arrives. */
export function onPhoneLibraryLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests draw the field as a cold start does, before the library has come. */
export function forgetPhoneLibraryForTests(): void {
  library = undefined;
  pending = undefined;
}

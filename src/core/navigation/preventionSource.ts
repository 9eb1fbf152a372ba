type GuardSource = () => string | null;
let guardSource: GuardSource = () => null;

/** The navigation controller tells which prevention route, if any, is current. */
export function setCurrentGuardSource(source: GuardSource): void {
  guardSource = source;
}

/** True while a prevention screen is current; dialogs and sheets do not open then. */
export function isPreventionCurrent(): boolean {
  return guardSource() !== null;
}

/** The route name of the prevention screen that is current, if any. */
export function currentPreventionRoute(): string | null {
  return guardSource();
}

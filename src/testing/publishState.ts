/** Puts a state on a controller as its own handlers would, for pages tested against a given state. */
export function publishState<S>(controller: { readonly state: S }, next: S): void {
  // Only a controller publishes its state; tests are the one exception, so they go around the guard.
  (controller as unknown as { emit(next: S): void }).emit(next);
}

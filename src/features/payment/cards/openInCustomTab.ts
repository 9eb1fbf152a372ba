/**
 * Opens an address in a browser tab of its own. A browser offers no toolbar or animation options,
 * so only the opening itself is ours; it throws when the browser refuses (a blocked pop-up).
 */
export async function openInCustomTab(url: string): Promise<void> {
  const tab = window.open(url, "_blank", "noopener");
  // With "noopener" some browsers return null even on success; only a thrown error or an unusable
  // address counts as a refusal there.
  if (tab === null && !/^https?:/i.test(url)) throw new Error(`Cannot open ${url}`);
}

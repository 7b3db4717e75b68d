// Whether the page's own code is still served; apart from the update policy, which loads only
// when the page is idle, since a screen that fails to load asks it at once.

/**
 * True when the code this page runs is no longer served, as when another tab installed a newer
 * release and the browser has since dropped this one: only a reload can then load a screen.
 * Offline it answers false, since retrying is then all that can be done.
 */
export async function runningCodeGone(url: string = import.meta.url): Promise<boolean> {
  try {
    const response = await fetch(url, { cache: "no-store" });
    return !response.ok || !/javascript/.test(response.headers.get("content-type") ?? "");
  } catch {
    return false;
  }
}

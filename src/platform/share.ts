/**
 * Hands a text to the platform's share sheet; where there is none, or it refuses, the text goes
 * to the clipboard instead. The user closing the share sheet is their choice, not a failure.
 */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export async function shareText(
  title: string,
  text: string,
  nav: ShareNavigator = navigator,
): Promise<ShareOutcome> {
  const data = { title, text };
  if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      // Refused (no user gesture left, a policy): the clipboard still serves.
    }
  }
  try {
    if (!nav.clipboard) return "failed";
    await nav.clipboard.writeText(text);
    return "copied";
  } catch {
    return "failed";
  }
}

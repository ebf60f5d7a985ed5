/**
 * Remembers the control that has the focus as something opens (a panel, a dialog), and hands
 * back the step that returns the focus to it as that thing closes: only where the focus would
 * otherwise be lost (left inside the thing, or dropped to the page's body), and only to a
 * control still in the page and in reach.
 */
export function rememberFocus(doc: Document): (closing: Element) => void {
  const focused = doc.activeElement;
  const opener = focused instanceof HTMLElement && focused !== doc.body ? focused : null;
  return (closing) => {
    const now = doc.activeElement;
    const lost = !now || now === doc.body || closing.contains(now);
    if (lost && opener?.isConnected && !opener.closest("[inert]")) {
      opener.focus({ preventScroll: true });
    }
  };
}

import type { CDPSession } from "@playwright/test";

/** The page's live DOM nodes and event listeners, once the collector has taken what it can. */
export async function domCounters(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  // Twice: the first collection may only free what keeps the rest of a left screen alive.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { nodes, jsEventListeners } = await cdp.send("Memory.getDOMCounters");
  return { nodes, listeners: jsEventListeners };
}

// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { setText } from "../../../src/lib/dom";

describe("setText", () => {
  it("changes a lone text node in place, so nothing is inserted into the screen", () => {
    const field = document.createElement("output");
    field.textContent = "0.195";
    // Kept for a comparison by identity: equal text alone would not tell whether the node had been
    // replaced.
    const node = field.firstChild;
    const inserted: Node[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) inserted.push(...record.addedNodes);
    });
    observer.observe(field, { childList: true, characterData: true, subtree: true });
    setText(field, "0.201");
    // Mutation callbacks arrive in a microtask, after this synchronous body has ended, so the
    // queued records are fetched by hand. Without this the list would be empty whatever setText
    // did.
    for (const record of observer.takeRecords()) inserted.push(...record.addedNodes);
    observer.disconnect();
    expect(field.firstChild).toBe(node);
    expect(field.textContent).toBe("0.201");
    expect(inserted).toEqual([]);
  });

  it.each([
    ["an empty element", ""],
    ["an element holding markup", "<b>9.6</b> €/m"],
    ["two text nodes", "split"],
  ])("gives %s exactly the text", (_case, markup) => {
    const cell = document.createElement("span");
    cell.innerHTML = markup;
    // innerHTML parses "split" into a single text node, so the second one has to be appended here.
    if (markup === "split") cell.append(document.createTextNode(" again"));
    setText(cell, "15 mm");
    expect(cell.childNodes).toHaveLength(1);
    expect(cell.textContent).toBe("15 mm");
  });
});

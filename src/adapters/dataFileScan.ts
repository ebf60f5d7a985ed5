/**
 * Splits a data file's text into its head (everything but the calculations, whose list is left
 * empty) and the text of each calculation, without parsing it: each part is then parsed on its
 * own, so that a file of a hundred thousand rows never lives in memory as one tree of objects.
 * Only the structure is followed here (strings, brackets, the commas between calculations);
 * whether each part is JSON is what parsing it says.
 */

export interface ScannedFile {
  /** The file with its calculations' list emptied; the whole text where none was found. */
  readonly head: string;
  /** Each calculation's text, in order; null where the file has no such list to split. */
  readonly rows: readonly string[] | null;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The index of the quote that ends the string opening at `start`, or -1. */
function stringEnd(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  while (end !== -1) {
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}

/** The list under the top object's first key "calculations", split into its items. */
export function scanDataFile(text: string): ScannedFile {
  const whole: ScannedFile = { head: text, rows: null };
  let depth = 0;
  let lastString = "";
  let key = "";
  let listStart = -1;
  let itemStart = -1;
  const rows: string[] = [];
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = stringEnd(text, at);
      if (end === -1) return whole;
      if (depth === 1) lastString = text.slice(at + 1, end);
      at = end;
    } else if (code === COLON) {
      if (depth === 1) key = lastString;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth += 1;
      if (depth === 2 && listStart === -1 && code === OPEN_BRACKET && key === "calculations") {
        listStart = at;
        itemStart = at + 1;
      }
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      if (depth === 2 && itemStart !== -1) {
        if (code !== CLOSE_BRACKET) return whole;
        const item = text.slice(itemStart, at).trim();
        // An empty list has no item; an empty item after a comma is what parsing refuses.
        if (item !== "" || rows.length > 0) rows.push(item);
        itemStart = -1;
        return { head: text.slice(0, listStart + 1) + text.slice(at), rows };
      }
      depth -= 1;
    } else if (code === COMMA && depth === 2 && itemStart !== -1) {
      rows.push(text.slice(itemStart, at).trim());
      itemStart = at + 1;
    }
  }
  return whole;
}

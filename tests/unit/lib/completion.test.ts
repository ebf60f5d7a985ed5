/*
 * Pins down when continuations run and that a completion settles only once, using arrays that
 * record which callbacks ran and in what order. The assertions follow the calls without an await,
 * so a Completion that put its continuations off to a microtask, as a Promise does, would fail
 * here.
 */
import { describe, expect, it } from "vitest";
import { Completion } from "../../../src/lib/completion";

describe("Completion", () => {
  it("runs a continuation attached to a settled completion before the next statement", () => {
    const seen: string[] = [];
    Completion.resolved("record").done((value) => seen.push(value));
    seen.push("next statement");
    Completion.rejected<string>("Transaction Error: x").fail((reason) => seen.push(reason));
    expect(seen).toEqual(["record", "next statement", "Transaction Error: x"]);
  });

  it("holds continuations until it settles, then runs them in the order attached", () => {
    const completion = new Completion<number>();
    const seen: string[] = [];
    completion.done((n) => seen.push(`first ${n}`)).done((n) => seen.push(`second ${n}`));
    // Attached to the same completion that is resolved below: its absence from the final list
    // shows that a resolve runs no fail continuation.
    completion.fail(() => seen.push("failed"));
    expect(seen).toEqual([]);
    completion.resolve(3);
    expect(seen).toEqual(["first 3", "second 3"]);
  });

  it("settles once: a later resolve or reject changes nothing", () => {
    const completion = new Completion<number>();
    completion.reject("first failure");
    completion.resolve(1);
    completion.reject("second failure");
    const seen: (number | string)[] = [];
    completion.done((n) => seen.push(n)).fail((reason) => seen.push(reason));
    expect(seen).toEqual(["first failure"]);
  });
});

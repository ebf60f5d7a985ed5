import { describe, expect, it } from "vitest";
import { JOINTS, type Joint } from "../../../src/shared/joints";

// A saved row names its joint by code and its record holds each geometry under its member: a
// joint that took another's would open that one's rows or write into its geometry.
describe("the joint table", () => {
  it.each<[string, (joint: Joint) => unknown]>([
    ["code", (joint) => joint.code],
    ["route", (joint) => joint.route],
    ["geometry member", (joint) => joint.geometry],
    ["view", (joint) => joint.view],
    ["controller", (joint) => joint.controller],
  ])("gives every joint its own %s", (_, of) => {
    const values = JOINTS.map(of);
    expect(new Set(values).size).toBe(values.length);
  });
});

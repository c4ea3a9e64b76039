/*
 * Runs the shape checker over a table of sample replies and compares the full list of problem
 * texts, so the wording, path and order of the messages are fixed along with the verdict. Rows
 * pair a value with a shape, and an empty problem list means that the value fits.
 */
import { describe, expect, it } from "vitest";
import { listOf, optional, shapeProblems, type Shape } from "./shape";

/**
 * A record with one field of four kinds: `total` takes 12 or "12" but not "12a", and `note` may be
 * missing or null because of its "?".
 */
const ROW: Shape = { id: "id", title: "text", total: "numeric", note: "text?" };

describe("shapeProblems", () => {
  // A row holds the title, the value, the shape and the expected problems. `[ROW]` demands at
  // least one row, while `listOf(ROW)` accepts an empty list.
  it.each<[string, unknown, Shape, string[]]>([
    ["a fitting record", { id: 3, title: "a", total: "12", extra: true }, ROW, []],
    ["an id as text", { id: "x1", title: "", total: 0 }, ROW, []],
    ["a missing field", { id: 3, total: 1 }, ROW, ["data.title: missing (expected text)"]],
    [
      "a non-numeric text",
      { id: 3, title: "a", total: "12a" },
      ROW,
      ['data.total: expected numeric, got "12a"'],
    ],
    ["an empty id", { id: "", title: "a", total: 1 }, ROW, ['data.id: expected id, got ""']],
    [
      "an optional field of the wrong kind",
      { id: 1, title: "a", total: 1, note: 5 },
      ROW,
      ["data.note: expected text, got 5"],
    ],
    ["an empty list where rows are needed", [], [ROW], ["data: expected at least 1 row(s), got 0"]],
    ["an empty list that may be empty", [], listOf(ROW), []],
    ["a record instead of a list", { list: [] }, listOf(ROW), ['data: expected a list, got {"list":[]}']],
    [
      "a bad row names its index",
      [
        { id: 1, title: "a", total: 1 },
        { id: 2, total: 1 },
      ],
      [ROW],
      ["data[1].title: missing (expected text)"],
    ],
    ["a missing optional part", {}, { info: optional({ id: "id" }) }, []],
    [
      "a present optional part is checked",
      { info: {} },
      { info: optional({ id: "id" }) },
      ["data.info.id: missing (expected id)"],
    ],
    ["flags take booleans and 0/1", [true, 0, "1"], listOf("flag"), []],
    ["a flag is not any number", [2], listOf("flag"), ["data[0]: expected flag, got 2"]],
    ["picture paths are relative or empty", ["/a.png", ""], listOf("path"), []],
    [
      "an address is no picture path",
      ["https://x/a.png"],
      listOf("path"),
      ['data[0]: expected path, got "https://x/a.png"'],
    ],
    ["null is no text", null, "text", ["data: expected text, got null"]],
    ["null is something for any", null, "any", []],
  ])("%s", (_name, value, shape, problems) => {
    // Paths start at the default "data", so a second row without a title reads "data[1].title".
    expect(shapeProblems(value, shape)).toEqual(problems);
  });
});

/*
 * Checks the text written for single cells and how rows are joined. In the formula cases the
 * apostrophe stands inside the opening quote.
 */
import { describe, expect, it } from "vitest";
import { csvCell, csvRows } from "./csv";

describe("CSV cells", () => {
  it.each([
    ["plain text", "Ann", '"Ann"'],
    ["a quote", 'say "hi"', '"say ""hi"""'],
    ["a comma and a line break", "a,b\nc", '"a,b\nc"'],
    ["nothing", null, '""'],
    ["a number", 4, '"4"'],
    ["a formula", '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ["a plus", "+41 44 000", '"\'+41 44 000"'],
    ["a minus", "-2+3", '"\'-2+3"'],
    ["an at sign", "@SUM(A1)", '"\'@SUM(A1)"'],
    ["a leading tab", "\t=1", '"\'\t=1"'],
    ["a formula sign later on", "a=b", '"a=b"'],
  ])("%s", (_, value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it("ends every row, the header too, with CRLF", () => {
    // The number 1 comes out quoted like the text beside it, and the last row has its line end
    // too.
    expect(csvRows(["a", "b"], [[1, "x"]])).toBe('"a","b"\r\n"1","x"\r\n');
  });
});

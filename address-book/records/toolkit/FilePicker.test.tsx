/*
 * Checks the picker from outside: the texts it shows for a missing and a present file, the link
 * between its label and its hidden input, and what a change event hands to onChange.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FilePicker } from "./FilePicker";

describe("FilePicker", () => {
  it("names no file until one is chosen", () => {
    render(<FilePicker accept=".csv" file={null} onChange={() => {}} />);
    expect(screen.getByText("No file chosen")).toBeTruthy();
    expect(screen.getByText("Choose file")).toBeTruthy();
  });

  it("hands on the first of several chosen files, and none when the choice is emptied", () => {
    const onChange = vi.fn();
    const first = new File(["a"], "first.vcf");
    const second = new File(["b"], "second.vcf");
    const { container } = render(
      <FilePicker accept=".vcf" file={first} onChange={onChange} label="Pick" />,
    );
    const input = container.querySelector("input[type=file]") as HTMLInputElement;
    expect(input.accept).toBe(".vcf");
    expect(screen.getByText("first.vcf")).toBeTruthy();
    // The label opens the dialog of this very input.
    expect(screen.getByText("Pick").getAttribute("for")).toBe(input.id);
    // A plain array is enough as the file list, because the component reads only its first
    // element.
    fireEvent.change(input, { target: { files: [first, second] } });
    fireEvent.change(input, { target: { files: [] } });
    // The emptied choice must arrive as null, not undefined: an empty list has no element 0, and
    // the component turns that into null.
    expect(onChange.mock.calls).toEqual([[first], [null]]);
  });
});

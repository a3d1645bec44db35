import { configuredAppName } from "../../foundation/sign-in";

/** The product name as a plain part and an accent part. */
export function wordmarkParts(name: string = configuredAppName()): {
  plain: string;
  accent: string;
} {
  for (const prefix of ["ZORV", "QEL"]) {
    if (name.startsWith(prefix)) return { plain: prefix, accent: name.slice(prefix.length) };
  }
  return { plain: name, accent: "" };
}

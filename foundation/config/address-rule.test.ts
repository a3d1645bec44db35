import { describe, expect, it } from "vitest";
import { isSecureOrLoopback } from "./address-rule";

describe("isSecureOrLoopback", () => {
  it.each<[string, boolean]>([
    ["https://id.acme.example/realms/a", true],
    ["HTTPS://ID.ACME.EXAMPLE", true],
    ["http://localhost:4330/realms/dev", true],
    ["http://app.localhost", true],
    ["http://127.0.0.1:4310", true],
    ["http://127.1", true],
    ["http://[::1]:4330", true],
    ["http://id.acme.example/realms/a", false],
    ["http://localhost.evil.example", false],
    ["http://127.0.0.1.evil.example", false],
    ["http://10.0.0.5", false],
    ["ftp://localhost", false],
    ["javascript:alert(1)", false],
    ["id.acme.example", false],
    ["", false],
  ])("%s: %s", (address, expected) => {
    expect(isSecureOrLoopback(address)).toBe(expected);
  });
});

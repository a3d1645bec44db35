import { readFileSync, writeFileSync } from "node:fs";
import { TOKEN_PATH } from "./constants";
import { issuerEndpoint, parseIssuer } from "./issuer";

/** Where issuers that completed a sign-in are kept between runs. */
export interface IssuerMemory {
  load(): string[];
  save(issuers: string[]): void;
}

/**
 * The issuers whose token endpoint the relay may post to: those of sign-ins
 * this host started, those of earlier runs' completed sign-ins (so a stored
 * refresh token still works after a restart), and configured ones.
 */
export class KnownIssuers {
  private readonly issuers = new Set<string>();

  constructor(
    configured: readonly string[] = [],
    private readonly memory: IssuerMemory | null = null,
  ) {
    for (const issuer of configured) this.issuers.add(issuer);
    for (const issuer of memory?.load() ?? []) this.issuers.add(issuer);
  }

  /** Configured, kept from an earlier sign-in, or started with in this run. */
  has(issuer: string): boolean {
    return this.issuers.has(issuer);
  }

  /** Allowed for this run: a sign-in was started with it. */
  add(issuer: string): void {
    this.issuers.add(issuer);
  }

  /** Allowed in later runs too: a sign-in with it completed. */
  keep(issuer: string): void {
    this.issuers.add(issuer);
    if (!this.memory) return;
    const kept = this.memory.load();
    if (!kept.includes(issuer)) this.memory.save([...kept, issuer]);
  }

  /** True when the address is exactly the token endpoint of a known issuer. */
  allowsTokenEndpoint(address: URL): boolean {
    for (const issuer of this.issuers) {
      let endpoint: URL;
      try {
        endpoint = issuerEndpoint(issuer, TOKEN_PATH);
      } catch {
        continue;
      }
      if (endpoint.origin === address.origin && endpoint.pathname === address.pathname) {
        return true;
      }
    }
    return false;
  }
}

/** The entries of a kept list that are issuers, in canonical form, without repeats. */
export function validIssuers(entries: unknown): string[] {
  if (!Array.isArray(entries)) return [];
  const valid = new Set<string>();
  for (const entry of entries) {
    // Loopback http was only ever kept by a development run; the rules of
    // this run still decide at sign-in whether it may be used.
    const issuer = parseIssuer(entry, { allowLoopbackHttp: true });
    if (issuer) valid.add(issuer);
  }
  return [...valid];
}

/**
 * Issuers kept as a JSON list in a small file; a missing or broken file counts
 * as none, and entries that are not issuers are dropped.
 */
export function issuerFile(file: string): IssuerMemory {
  return {
    load() {
      try {
        return validIssuers(JSON.parse(readFileSync(file, "utf8")));
      } catch {
        return [];
      }
    },
    save(issuers) {
      writeFileSync(file, JSON.stringify(issuers), { mode: 0o600 });
    },
  };
}

// Writing the suite's shared sign-on cookies: on a refresh from the cookie's
// token and at sign-out, for this host and its parent domain.
import type { ProductConfig } from "../product-config";
import { SHARED_COOKIES, SSO_COOKIE } from "./cookies";

function withLeadingDot(value: string): string | null {
  const trimmed = value.trim();
  if (!trimmed) return null;
  return trimmed.startsWith(".") ? trimmed : `.${trimmed}`;
}

/** The parent domain the shared cookies live on, or null for none. */
export function resolveSsoCookieDomain(
  hostname: string,
  config: ProductConfig,
  buildSetting: string | undefined = process.env.NEXT_PUBLIC_SSO_COOKIE_DOMAIN,
): string | null {
  const configured = typeof config.ssoCookieDomain === "string" ? config.ssoCookieDomain : "";
  const given = withLeadingDot(configured) ?? withLeadingDot(buildSetting ?? "");
  if (given) return given;
  const host = hostname.toLowerCase();
  if (!host || host === "localhost" || host.endsWith(".localhost")) return null;
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(":")) return null;
  const labels = host.split(".");
  if (labels.length < 3) return null;
  return `.${labels.slice(1).join(".")}`;
}

/** The cookie text that shares a refreshed access token for eight hours. */
export function ssoCookieText(accessToken: string, domain: string | null): string {
  const base = `${SSO_COOKIE}=${encodeURIComponent(accessToken)}; Path=/; SameSite=Lax; Secure; Max-Age=28800`;
  return domain ? `${base}; Domain=${domain}` : base;
}

/** The cookie texts that expire every shared cookie, on this host and on the parent domain. */
export function expiredCookieTexts(domain: string | null): string[] {
  return SHARED_COOKIES.flatMap((name) => {
    const texts = [`${name}=; Path=/; Max-Age=0; SameSite=Lax`];
    if (domain) texts.push(`${name}=; Path=/; Max-Age=0; Domain=${domain}; SameSite=Lax`);
    return texts;
  });
}

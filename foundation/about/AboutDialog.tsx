"use client";

import { useEffect, useState } from "react";
import { ModalLayer } from "../layers";
import {
  aboutText,
  isAboutInfo,
  safeAboutHref,
  type AboutInfo,
  type HostTranslate,
} from "./about-info";

export interface AboutDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  t: HostTranslate;
  endpoint?: string;
}

/**
 * How long the button reads "Copied", in milliseconds.
 */
const COPIED_MS = 1500;

interface AboutState {
  /**
   * Null until a first answer passes the check, which the box shows as loading unless unreadable
   * is set.
   */
  info: AboutInfo | null;
  /** Set when the server answered something the box cannot show. */
  unreadable: boolean;
}

/**
 * Asks the endpoint each time the box opens, or when the endpoint changes while it is open. There
 * are three outcomes: a checked answer fills info, a refused one sets unreadable, and an error
 * status, a failed request or JSON without data changes nothing, so a first opening goes on
 * loading.
 */
function useAboutInfo(open: boolean, endpoint: string): AboutState {
  const [state, setState] = useState<AboutState>({ info: null, unreadable: false });
  useEffect(() => {
    if (!open) return;
    // Belongs to this run of the effect. The cleanup clears it, so a late answer from an earlier
    // opening or endpoint cannot overwrite newer state.
    let live = true;
    // The answer checks load beside the request rather than with the page.
    const checks = import("../../contracts/answers");
    // On an error status nothing awaits checks, so a failed import would be an unhandled rejection
    // without this handler. The await further down still sees the failure.
    checks.catch(() => undefined);
    // With no-store the browser's HTTP cache is bypassed, so each opening shows what the server
    // reports now.
    fetch(endpoint, { cache: "no-store" })
      .then(async (res) => {
        if (!res.ok) return;
        let body: unknown;
        try {
          body = await res.json();
        } catch {
          // Undefined marks a body that is not JSON. Parsed JSON can never be undefined, so the
          // test below can tell the two apart.
          body = undefined;
        }
        // An answer after the box closed is dropped; one without data leaves it loading.
        if (!live) return;
        // Only an object can carry data; null, a list or plain text counts as having none.
        const data = isAboutInfo(body) ? (body as { data?: unknown }).data : undefined;
        // {"ok": true} stops here and leaves the state alone. A body that was not JSON goes on to
        // the check, so that it can be reported as unreadable.
        if (data === undefined && body !== undefined) return;
        const { AboutAnswer, checkAnswer } = await checks;
        // Asked again because the box may have closed while the checks were loading.
        if (!live) return;
        // isAboutInfo above only tells objects from other values; the shape of the fields is
        // checked here, before the render code relies on it.
        const checked = checkAnswer(AboutAnswer, body);
        if (checked.ok)
          setState({ info: (checked.value as { data: AboutInfo }).data, unreadable: false });
        else setState((before) => ({ ...before, unreadable: true }));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [open, endpoint]);
  return state;
}

export function AboutDialog({ open, onOpenChange, t, endpoint = "/api/about" }: AboutDialogProps) {
  const { info, unreadable } = useAboutInfo(open, endpoint);
  const [copied, setCopied] = useState(false);
  const tx = (key: string, values?: Record<string, string | number>) => aboutText(t, key, values);

  // Turns the label back after COPIED_MS. The cleanup stops the timer on unmount; copying again
  // while "Copied" still shows does not restart it, because the state does not change.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  // Must stay below the hooks, since React needs the same hooks on every render, open or closed.
  if (!open) return null;

  const copyDiagnostics = async () => {
    // Without diagnostics a click does nothing, and the label does not claim a copy.
    if (!info?.diagnostics) return;
    try {
      await navigator.clipboard.writeText(info.diagnostics);
      setCopied(true);
    } catch {
      // The clipboard may be refused; the button stays as it was.
    }
  };

  // Read only after the early return, so a closed box renders where there is no window, as on a
  // server.
  const origin = window.location.origin;
  // The box has no default for this key, so aboutText gives back the key itself when the host has
  // no text. The header compares against the key to leave the line out.
  const tagline = tx("about.tagline");
  const legal = info?.links?.find((l) => l.id === "legal");
  // Null, whether the link is missing or its address is refused, turns the vendor's name into
  // plain text.
  const legalHref = legal ? safeAboutHref(legal.href, origin) : null;
  // An external link opens a new tab; its rel keeps the opened page from reaching this window and
  // from receiving the referrer.
  const linkProps = (href: string, external: boolean | undefined) =>
    external ? { href, target: "_blank", rel: "noopener noreferrer" } : { href };
  // Text that is not a date gives an invalid Date instead of an error, hence the NaN test before
  // the row is shown.
  const builtAt = info?.version?.builtAt ? new Date(info.version.builtAt) : null;

  return (
    <ModalLayer
      onClose={() => onOpenChange(false)}
      backdropClassName="about-layer"
      scrimClassName="about-scrim"
      className="about-card"
      label={tx("about.title", { name: info?.product?.name ?? "" })}
    >
      <header className="about-header">
        <div>
          <div className="about-wordmark">
            {info?.product?.wordmark?.plain}
            <span className="brand-gradient">{info?.product?.wordmark?.accent}</span>
          </div>
          {tagline && tagline !== "about.tagline" && <p className="about-tagline">{tagline}</p>}
        </div>
        <button type="button" aria-label={tx("about.close")} onClick={() => onOpenChange(false)}>
          ✕
        </button>
      </header>
      {unreadable && (
        <p className="about-unreadable" role="alert">
          {tx("about.unreadable")}
        </p>
      )}
      {!info ? (
        !unreadable && <p>{tx("about.loading")}</p>
      ) : (
        <>
          <dl className="about-rows">
            <dt>{tx("about.version")}</dt>
            <dd>{info.version?.semver}</dd>
          </dl>
          <details className="about-technical">
            <summary>{tx("about.technical")}</summary>
            <dl className="about-rows">
              <dt>{tx("about.build")}</dt>
              <dd>{info.version?.build}</dd>
              {builtAt && !Number.isNaN(builtAt.getTime()) && (
                <>
                  <dt>{tx("about.built")}</dt>
                  <dd>{builtAt.toLocaleString()}</dd>
                </>
              )}
              <dt>{tx("about.environment")}</dt>
              <dd>{info.runtime?.environment}</dd>
              <dt>{tx("about.runtime")}</dt>
              <dd>{info.runtime?.node ? `Node.js ${info.runtime.node}` : ""}</dd>
              {info.runtime?.imageTag && (
                <>
                  <dt>{tx("about.image")}</dt>
                  <dd>{info.runtime.imageTag}</dd>
                </>
              )}
            </dl>
          </details>
          <div className="about-vendor">
            {legalHref ? (
              <a {...linkProps(legalHref, legal?.external)}>{info.vendor?.legalName}</a>
            ) : (
              <span>{info.vendor?.legalName}</span>
            )}
            <div className="faint">{info.vendor?.copyright}</div>
          </div>
          <div className="about-links">
            {(info.links ?? []).map((link) => {
              // A refused address drops the whole link: "javascript:alert(1)" gives null and no
              // element, while "/support" stays a path of this origin.
              const href = safeAboutHref(link.href, origin);
              if (!href) return null;
              return (
                <a key={link.id} className="button" {...linkProps(href, link.external)}>
                  {tx(link.labelKey)}
                </a>
              );
            })}
          </div>
          <button type="button" onClick={copyDiagnostics}>
            {copied ? tx("about.copied") : tx("about.copyDiagnostics")}
          </button>
        </>
      )}
    </ModalLayer>
  );
}

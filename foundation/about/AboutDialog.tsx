"use client";

import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from "react";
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

const COPIED_MS = 1500;
const FOCUSABLE =
  'a[href], button:not([disabled]), summary, input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function useAboutInfo(open: boolean, endpoint: string): AboutInfo | null {
  const [info, setInfo] = useState<AboutInfo | null>(null);
  useEffect(() => {
    if (!open) return;
    let live = true;
    fetch(endpoint, { cache: "no-store" })
      .then(async (res) => {
        if (!res.ok) return;
        const body: unknown = await res.json();
        const data = isAboutInfo(body) ? (body as { data?: unknown }).data : undefined;
        // An answer after the box closed is dropped.
        if (live && isAboutInfo(data)) setInfo(data);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [open, endpoint]);
  return info;
}

export function AboutDialog({ open, onOpenChange, t, endpoint = "/api/about" }: AboutDialogProps) {
  const info = useAboutInfo(open, endpoint);
  const card = useRef<HTMLDivElement>(null);
  const [copied, setCopied] = useState(false);
  const tx = (key: string, values?: Record<string, string | number>) => aboutText(t, key, values);
  const close = useRef(() => onOpenChange(false));
  useEffect(() => {
    close.current = () => onOpenChange(false);
  });

  useEffect(() => {
    if (!open) return;
    const before = document.activeElement as HTMLElement | null;
    card.current?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") close.current();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      before?.focus?.();
    };
  }, [open]);

  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  if (!open) return null;

  const trapTab = (event: ReactKeyboardEvent) => {
    if (event.key !== "Tab" || !card.current) return;
    const items = [...card.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) return;
    const first = items[0];
    const last = items[items.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const copyDiagnostics = async () => {
    if (!info?.diagnostics) return;
    try {
      await navigator.clipboard.writeText(info.diagnostics);
      setCopied(true);
    } catch {
      // The clipboard may be refused; the button stays as it was.
    }
  };

  const origin = window.location.origin;
  const tagline = tx("about.tagline");
  const legal = info?.links?.find((l) => l.id === "legal");
  const legalHref = legal ? safeAboutHref(legal.href, origin) : null;
  const linkProps = (href: string, external: boolean | undefined) =>
    external ? { href, target: "_blank", rel: "noopener noreferrer" } : { href };
  const builtAt = info?.version?.builtAt ? new Date(info.version.builtAt) : null;

  return (
    <div className="about-layer">
      <div className="about-scrim" onClick={() => onOpenChange(false)} />
      <div
        ref={card}
        className="about-card"
        role="dialog"
        aria-modal="true"
        aria-label={tx("about.title", { name: info?.product?.name ?? "" })}
        onKeyDown={trapTab}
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
        {!info ? (
          <p>{tx("about.loading")}</p>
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
      </div>
    </div>
  );
}

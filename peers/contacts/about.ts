// What the server tells the About box. Nothing here may carry a secret: it is
// answered to anyone, without a token.
export interface AboutOptions {
  /**
   * Each field may be missing. aboutInfo has a fallback for all but builtAt, which it then leaves
   * out of the answer.
   */
  version?: string;
  build?: string;
  builtAt?: string;
  environment?: string;
}

export function aboutInfo(options: AboutOptions = {}) {
  // These fallbacks replace only null and undefined: an empty string passes through as given.
  // builtAt is tested for truth instead, so an empty one drops the key.
  const version = options.version ?? "0.1.0";
  const build = options.build ?? "local";
  const environment = options.environment ?? "local stand-in";
  return {
    product: { name: "VIDUdidudure+", wordmark: { plain: "VIDUdidu", accent: "dure+" } },
    version: { semver: version, build, ...(options.builtAt ? { builtAt: options.builtAt } : {}) },
    runtime: { environment, node: process.version },
    vendor: { legalName: "ZORVtovrel", copyright: `© ${new Date().getUTCFullYear()} ZORVtovrel` },
    links: [
      {
        id: "docs",
        href: "https://zorvtovrel.example/docs",
        external: true,
        labelKey: "about.documentation",
      },
      {
        id: "support",
        href: "https://zorvtovrel.example/support",
        external: true,
        labelKey: "about.support",
      },
      {
        id: "legal",
        href: "https://zorvtovrel.example/legal",
        external: true,
        labelKey: "about.legal",
      },
      {
        id: "privacy",
        href: "https://zorvtovrel.example/privacy",
        external: true,
        labelKey: "about.privacy",
      },
    ],
    diagnostics: [
      `product: VIDUdidudure+ ${version} (${build})`,
      `environment: ${environment}`,
      `runtime: node ${process.version}`,
    ].join("\n"),
  };
}

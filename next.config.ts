import type { NextConfig } from "next";

// Static export only: the same files are served by the desktop host's content
// scheme, by any static web server and from the phone app's bundle.
const config: NextConfig = {
  output: "export",
  trailingSlash: false,
  images: { unoptimized: true },
  reactStrictMode: true,
  poweredByHeader: false,
  // For bench/first-load-sources.ts: which sources a route's scripts hold.
  productionBrowserSourceMaps: process.env.SOURCE_MAPS === "1",
  // `npm run typecheck` checks every project; the build does not repeat it.
  typescript: { ignoreBuildErrors: true },
};

export default config;

import type { NextConfig } from "next";

// Static export only: the same files are served by the desktop host's content
// scheme, by any static web server and from the phone app's bundle.
const config: NextConfig = {
  output: "export",
  trailingSlash: false,
  images: { unoptimized: true },
  reactStrictMode: true,
  poweredByHeader: false,
  // `npm run typecheck` checks every project; the build does not repeat it.
  typescript: { ignoreBuildErrors: true },
};

export default config;

// Which folder may import which. Kept as data so the lint config and its own
// test read the same table.
export const interfaceFolders = ["app", "foundation", "address-book", "people", "contracts"];

export const nodeOnlyPackages = [
  "better-sqlite3-multiple-ciphers",
  "ws",
  "electron",
  "oidc-provider",
];

const interfaceCode = ["./app", "./foundation", "./address-book", "./people"];

export const layerZones = [
  // The interface reaches the host only through the bridge.
  ...interfaceCode.map((target) => ({
    target,
    from: "./host",
    message: "The interface reaches the host only through the bridge.",
  })),
  // The host never imports interface code.
  ...interfaceCode.map((from) => ({
    target: "./host",
    from,
    message: "The host never imports interface code.",
  })),
  // The foundation stands below the screens and the people package.
  {
    target: "./foundation",
    from: "./address-book",
    message: "foundation/ never imports the screens.",
  },
  {
    target: "./foundation",
    from: "./people",
    message: "foundation/ never imports the people package.",
  },
  { target: "./foundation", from: "./app", message: "foundation/ never imports the routes." },
  // The people package knows nothing of the address book; only its host adapter does.
  {
    target: "./people",
    from: "./address-book",
    message: "The people package never imports the address book (only people/host-adapter may).",
  },
  // Shared contracts are free of every layer.
  ...["./app", "./foundation", "./address-book", "./people", "./host", "./peers"].map((from) => ({
    target: "./contracts",
    from,
    message: "contracts/ is shared by every layer and imports none.",
  })),
  // The stand-ins are outside the product.
  ...[...interfaceCode, "./host", "./contracts"].map((target) => ({
    target,
    from: "./peers",
    message: "Product code never imports the stand-in services.",
  })),
];

// The people package's host adapter is the one place that binds it to the address book.
export const hostAdapterZones = layerZones.filter(
  (z) => !(z.target === "./people" && z.from === "./address-book"),
);

// Tests may start the stand-ins they run against.
export const testZones = layerZones.filter((z) => z.from !== "./peers");

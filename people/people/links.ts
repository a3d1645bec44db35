// Addresses from the server open only when they are web addresses: any other
// scheme (script, data, file, the platform's own) could act on the page or the device.
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

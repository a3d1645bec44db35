import { APP_HOST, APP_SCHEME } from "./constants";

/**
 * Which addresses are the app's own pages: everything under zezavur://app and,
 * in a development run, the origin of the development address.
 */
export interface AppOrigin {
  contains(address: string): boolean;
}

export function appOrigin(developmentUrl: string | null): AppOrigin {
  const devOrigin = developmentUrl ? originOf(developmentUrl) : null;
  return {
    contains(address) {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        return false;
      }
      // A custom scheme has no origin of its own in the URL parser, so compare its parts.
      if (url.protocol === `${APP_SCHEME}:`) {
        return url.host === APP_HOST && url.username === "" && url.password === "";
      }
      return devOrigin !== null && url.origin === devOrigin;
    },
  };
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

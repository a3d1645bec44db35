/** A server answer outside 2xx to a request of the offline engine. */
export class FlushError extends Error {
  override name = "FlushError";
  constructor(
    method: string,
    path: string,
    readonly status: number,
  ) {
    super(`offline flush ${method} ${path} \u2192 ${status}`);
  }
}

/** A change-feed answer that is not a change-feed page. */
export class ChangeFeedError extends Error {
  override name = "ChangeFeedError";
}

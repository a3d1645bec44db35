// The part of the untyped "oidc-provider" package that the stand-in provider uses.
declare module "oidc-provider" {
  import type { IncomingMessage, ServerResponse } from "node:http";

  export interface InteractionDetails {
    /**
     * The login handler compares this with the last segment of the path before it shows or accepts
     * a form.
     */
    uid: string;
    prompt: { name: string; reasons: string[]; details: Record<string, unknown> };
    params: Record<string, unknown>;
    session?: { accountId: string };
    lastSubmission?: Record<string, unknown>;
  }

  // The scope methods return nothing and save is asynchronous, so a grant is filled first and then
  // saved with await, as loadExistingGrant does.
  export interface GrantInstance {
    addOIDCScope(scope: string): void;
    addResourceScope(resource: string, scope: string): void;
    save(): Promise<string>;
  }

  export interface GrantClass {
    new (properties: { clientId: string; accountId: string }): GrantInstance;
    /**
     * May resolve to undefined, in which case the caller builds a new grant for the client and
     * account.
     */
    find(id: string): Promise<GrantInstance | undefined>;
  }

  export interface ClientInstance {
    clientId: string;
    grantTypeAllowed(type: string): boolean;
  }

  export interface ClientClass {
    /**
     * Typed as a prototype, so the two address checks can be reached for all clients together
     * instead of per instance.
     */
    prototype: {
      redirectUriAllowed(value: string): boolean;
      postLogoutRedirectUriAllowed(value: string): boolean;
    };
  }

  export interface OidcContext {
    oidc: {
      /**
       * Client, session and result are optional, so hooks must test them before use.
       */
      client?: ClientInstance;
      session?: { accountId?: string; grantIdFor(clientId: string): string | undefined };
      result?: { consent?: { grantId?: string } };
      params?: Record<string, unknown>;
      route?: string;
      provider: Provider;
    };
    host: string;
    type: string;
    body: unknown;
    status: number;
  }

  export class Provider {
    /**
     * The configuration is loosely typed, so the compiler will not notice a misspelled key.
     */
    constructor(issuer: string, configuration: Record<string, unknown>);
    readonly issuer: string;
    readonly Grant: GrantClass;
    readonly Client: ClientClass;
    callback(): (req: IncomingMessage, res: ServerResponse) => void;
    interactionDetails(req: IncomingMessage, res: ServerResponse): Promise<InteractionDetails>;
    /**
     * Answers the request through res, so the caller must not write to it as well.
     */
    interactionFinished(
      req: IncomingMessage,
      res: ServerResponse,
      result: Record<string, unknown>,
      options?: { mergeWithLastSubmission?: boolean },
    ): Promise<void>;
    on(event: string, listener: (...args: unknown[]) => void): this;
  }

  export const errors: {
    InvalidTarget: new (description?: string) => Error;
  };

  export default Provider;
}

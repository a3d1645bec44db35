// The claims the server reads from a verified access token.
export interface TokenClaims {
  sub: string;
  person_id?: string;
  name?: string;
  preferred_username?: string;
  email?: string;
  roles?: string[];
  azp?: string;
  exp?: number;
}

export type VerifyToken = (token: string) => Promise<TokenClaims | null>;

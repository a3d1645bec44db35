/** The directory's authorisation header for the current token, or none. */
export function bearerHeaderOf(token: () => string | null): () => Record<string, string> {
  return (): Record<string, string> => {
    const current = token();
    return current ? { Authorization: `Bearer ${current}` } : {};
  };
}

export {
  CHAT_MODEL,
  EMBEDDING_MODEL,
  PLAIN_MODEL,
  replyTo,
  startLocalModelServer,
  type LocalModelServer,
  type LocalModelServerOptions,
} from "./server";
export { DEFAULT_ORIGIN_PATTERNS, isAllowedOrigin, originPatterns } from "./origins";

export { AssistantPanel } from "./AssistantPanel";
export { AiProviderPicker, type AiProviderPickerProps } from "./AiProviderPicker";
export {
  AI_SETTINGS_KEY,
  DEFAULT_LOCAL_BASE_URL,
  getAiSettings,
  type AiProvider,
  type AiSettings,
} from "./ai-settings";
export { listOllamaModels, ollamaChat, probeOllama, type LocalChatMessage } from "./ollama";
export {
  ASSISTANT_STORAGE_KEY,
  ASSISTANT_SUGGESTIONS,
  type AssistantAnswer,
  type AssistantCitation,
  type AssistantMessage,
  type AssistantRequest,
} from "./conversation";

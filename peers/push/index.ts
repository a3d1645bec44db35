export { startPushServer, ownTopic, type PushServer, type PushServerOptions } from "./server";
export { PublishError, TOPIC_PATTERN, messageRecord, type PushRecord } from "./messages";

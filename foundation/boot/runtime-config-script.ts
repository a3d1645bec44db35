import { RUNTIME_CONFIG_PATH } from "./page-head";

/**
 * The inline head script that queues the deployment configuration with the
 * interface's loader. The loader runs every queued script, in order, before it
 * requires any module of the interface, so the configuration is set before
 * the interface's code reads it.
 */
export function runtimeConfigBootScript(): string {
  const entry = JSON.stringify([RUNTIME_CONFIG_PATH, {}]).replace(/</g, "\\u003c");
  return `(self.__next_s=self.__next_s||[]).push(${entry});`;
}

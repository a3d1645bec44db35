import initSqlJs from "sql.js";
import type { SqlJsStatic } from "sql.js";

let loading: Promise<SqlJsStatic> | undefined;

/** sql.js with its wasm handed over as bytes, so no environment guessing happens. */
export function loadSqlJs(wasmBinary: ArrayBuffer): Promise<SqlJsStatic> {
  loading ??= initSqlJs({ wasmBinary });
  return loading;
}

"use client";

import { useEffect } from "react";
import { registerShellWorker } from "./register-shell-worker";

/** Registers the application-shell cache once per page; renders nothing. */
export function PwaRegister() {
  useEffect(() => registerShellWorker(), []);
  return null;
}

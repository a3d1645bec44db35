"use client";

import { useEffect, useState } from "react";
import { getAiSettings, updateAiSettings, type AiProvider, type AiSettings } from "./ai-settings";
import { listOllamaModels, probeOllama } from "./ollama";

export interface AiProviderPickerProps {
  onChange?: () => void;
  serverLabel?: string;
}

/** Switches the assistant between the server and a local model, and picks that model. */
export function AiProviderPicker({ onChange, serverLabel = "Server" }: AiProviderPickerProps) {
  // Only drawn in the signed-in shell, so the first render already runs in the page.
  const [settings, setSettings] = useState<AiSettings | null>(() =>
    typeof window === "undefined" ? null : getAiSettings(),
  );
  const [models, setModels] = useState<string[]>([]);
  // The outcome of the probe of one address; another address shows "…" until its own.
  const [probe, setProbe] = useState<{ base: string; status: string } | null>(null);

  const provider = settings?.provider;
  const base = settings?.localBaseUrl;
  useEffect(() => {
    if (provider !== "local" || base === undefined) return;
    // Answers for an earlier provider or address, or after unmounting, are dropped.
    let current = true;
    const settle = (status: string) => {
      if (current) setProbe({ base, status });
    };
    void (async () => {
      const reached = await probeOllama(base);
      if (!reached.ok) return settle("unreachable");
      try {
        const names = await listOllamaModels(base);
        if (!current) return;
        setModels(names);
        settle(names.length > 0 ? "" : "no chat models");
      } catch {
        settle("unreachable");
      }
    })();
    return () => {
      current = false;
      setProbe(null);
    };
  }, [provider, base]);

  if (!settings) return null;
  const status = probe && probe.base === base ? probe.status : "…";

  const store = (change: Partial<AiSettings>) => {
    setSettings(updateAiSettings(change));
    onChange?.();
  };
  return (
    <div className="ai-picker">
      <span className="ai-picker-label">AI</span>
      <select
        aria-label="AI provider"
        value={settings.provider}
        onChange={(event) => store({ provider: event.target.value as AiProvider })}
      >
        <option value="server">{serverLabel}</option>
        <option value="local">Local (Ollama)</option>
      </select>
      {settings.provider === "local" && (
        <>
          <select
            aria-label="Ollama model"
            value={settings.localModel ?? ""}
            onChange={(event) => store({ localModel: event.target.value || null })}
          >
            <option value="">{models.length > 0 ? "model…" : "no models"}</option>
            {models.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
          {status && (
            <span className="ai-picker-status" role="status">
              {status}
            </span>
          )}
        </>
      )}
    </div>
  );
}

"use client";

import { useEffect, useState, type CSSProperties } from "react";
import { faceArt } from "./face-art";
import { MOOD_LOOKS, type MascotMood } from "./moods";
import { prefersReducedMotion } from "./reduced-motion";
import { useMascotMood } from "./useMascotMood";

/**
 * How long the leaving face stays mounted beside the new one, in milliseconds.
 */
export const CROSS_FADE_MS = 160;

export interface UbboAvatarProps {
  /** A fixed mood; without it the face follows the page's mood. */
  mood?: MascotMood;
  size?: number;
  label?: string;
  decorative?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * What is drawn now; leaving is null when no fade is running.
 */
interface Faces {
  current: MascotMood;
  leaving: MascotMood | null;
}

export function UbboAvatar({
  mood,
  size = 32,
  label,
  decorative = false,
  className,
  style,
}: UbboAvatarProps) {
  const storeMood = useMascotMood();
  const shown = mood ?? storeMood;
  const [faces, setFaces] = useState<Faces>({ current: shown, leaving: null });

  // A new mood turns the current face into the leaving one, during render.
  if (faces.current !== shown) {
    // The guard is false on the repeated render, so this cannot loop. A change in mid-fade drops
    // the older leaving face: neutral, thinking, then done leaves thinking fading under done.
    setFaces({ current: shown, leaving: prefersReducedMotion() ? null : faces.current });
  }

  // A new pair of faces clears the earlier timer first; otherwise a fade begun 100 ms after
  // another would be cut off after 60 ms.
  useEffect(() => {
    if (faces.leaving === null) return;
    const timer = setTimeout(
      () => setFaces((f) => ({ current: f.current, leaving: null })),
      CROSS_FADE_MS,
    );
    return () => clearTimeout(timer);
  }, [faces]);

  const name = label ?? `Ubbo, ${MOOD_LOOKS[faces.current].label}`;
  // A decorative face is hidden from assistive technology, even when a label is given.
  const a11y = decorative
    ? { "aria-hidden": true as const }
    : { role: "img" as const, "aria-label": name };

  // The caller's style is spread last, so its width or height wins over size.
  return (
    <span
      className={className ? `ubbo ${className}` : "ubbo"}
      style={{ width: size, height: size, ...style }}
      {...a11y}
    >
      {faces.leaving !== null && (
        <svg
          key={`out-${faces.leaving}`}
          className="ubbo-layer ubbo-layer--out"
          viewBox="0 0 240 240"
        >
          {faceArt(faces.leaving)}
        </svg>
      )}
      <svg key={`in-${faces.current}`} className="ubbo-layer ubbo-layer--in" viewBox="0 0 240 240">
        {faceArt(faces.current)}
      </svg>
    </span>
  );
}

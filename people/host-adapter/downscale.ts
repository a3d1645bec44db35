// Shrinks a chosen picture before it is uploaded as the viewer's avatar.

export const AVATAR_LONGEST_SIDE = 512;

/**
 * The factor is capped at 1, so small pictures are not enlarged. 2048 x 1024 gives 0.25 and thus
 * 512 x 256; 4000 x 2 gives 0.128, whose height rounds to 0 and is lifted to 1.
 */
export function scaledSize(width: number, height: number, longest = AVATAR_LONGEST_SIDE) {
  const scale = Math.min(1, longest / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export async function downscaleImage(file: Blob, longest = AVATAR_LONGEST_SIDE): Promise<string> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height, longest);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.drawImage(bitmap, 0, 0, width, height);
    // A browser that cannot encode WebP answers with a PNG data URL instead.
    return canvas.toDataURL("image/webp", 0.9);
  } finally {
    // Frees the decoded pixels even when drawing throws.
    bitmap.close();
  }
}

// A picture's pixel size, read from the file itself.

/** Width and height in pixels, or `undefined` when the file is no picture we can read. */
export async function readPictureSize(file: Blob): Promise<{ width: number; height: number } | undefined> {
  try {
    // loaded with the first picture read, not with the app
    const { imageSize } = await import('image-size')
    const size = imageSize(new Uint8Array(await file.arrayBuffer()))
    return size.width > 0 && size.height > 0 ? { width: size.width, height: size.height } : undefined
  } catch {
    return undefined
  }
}

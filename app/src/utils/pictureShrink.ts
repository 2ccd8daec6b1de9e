/**
 * Shrinks a picture before upload: one longer than `maxSide` on its longest side is drawn again at
 * that size as JPEG of `quality`. Smaller pictures go up as they are. Reads the bytes it is given
 * (no fetch of a blob: address, which the web app's policy refuses).
 */
export interface ShrinkSettings {
  maxSide: number
  quality: number
}

/** The size a picture of width x height is drawn at. */
export function shrunkSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longest = Math.max(width, height)
  if (longest <= maxSide) return { width, height }
  const scale = maxSide / longest
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

export class PictureUnreadable extends Error {}

async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    // Orientation from the file, so a phone photo comes out upright.
    return await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch (error) {
    throw new PictureUnreadable(error instanceof Error ? error.message : String(error))
  }
}

export async function shrinkPicture(file: Blob, { maxSide, quality }: ShrinkSettings): Promise<Blob> {
  const bitmap = await decode(file)
  const size = shrunkSize(bitmap.width, bitmap.height, maxSide)
  if (size.width === bitmap.width && size.height === bitmap.height) {
    bitmap.close()
    return file
  }
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) throw new PictureUnreadable('no 2d canvas')
  // JPEG has no transparency: what was transparent becomes white, not black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, size.width, size.height)
  context.drawImage(bitmap, 0, 0, size.width, size.height)
  bitmap.close()
  return canvasToJpeg(canvas, quality)
}

export function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new PictureUnreadable('canvas gave no picture'))), 'image/jpeg', quality)
  })
}

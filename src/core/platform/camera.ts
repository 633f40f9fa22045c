import { Capacitor } from '@capacitor/core';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'gallery';

export interface PickPictureOptions {
  source: PictureSource;
  /** The picture is scaled down (never up) to fit this box, keeping its aspect ratio. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** One picked picture, ready to travel inside a JSON body. */
export interface PickedPicture {
  /** Standard Base64 (RFC 4648, padded, no line breaks, no data-URL prefix). */
  base64: string;
  mimeType: string;
  fileName: string;
}

/** The device camera and photo gallery. */
export interface CameraPlatform {
  /** One picture, or null when the driver cancelled; rejects when the picture could not be taken or read. */
  pickPicture(options: PickPictureOptions): Promise<PickedPicture | null>;
}

/** The size that fits `width`×`height` into the box without growing it; whole pixels, at least 1. */
export function fitInto(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/** The picked name with the extension of what is actually sent; a generated one when there is none. */
export function pictureFileName(original: string | null | undefined, mimeType: string, now = Date.now()): string {
  const ext = EXTENSIONS[mimeType] ?? 'jpg';
  const base = (original ?? '').split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '').trim();
  return `${stem || `photo_${now}`}.${ext}`;
}

/** Splits a "data:<mime>;base64,<data>" text; null when it is not one. */
export function splitDataUrl(dataUrl: string): { mimeType: string; base64: string } | null {
  const match = /^data:([^;,]+);base64,([A-Za-z0-9+/]+={0,2})$/.exec(dataUrl);
  return match ? { mimeType: match[1], base64: match[2] } : null;
}

/** The plugin's word for a driver who closed the picker without a picture. */
export const isCancel = (error: unknown): boolean =>
  error instanceof Error && /cancel/i.test(error.message) && !/permission/i.test(error.message);

class NativeCamera implements CameraPlatform {
  async pickPicture(options: PickPictureOptions): Promise<PickedPicture | null> {
    // Loaded on first use: nothing of the plugin belongs to the start-up code.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Base64,
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        width: options.maxWidth,
        height: options.maxHeight,
        quality: options.quality,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      });
      if (!photo.base64String) throw new Error('The picture came without data');
      const mimeType = `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
      return { base64: photo.base64String, mimeType, fileName: pictureFileName(photo.path, mimeType) };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}

/** Opens the browser's file chooser for one image; null when it was closed without a file. */
function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Decodes the file, scales it into the box and re-encodes it as JPEG (which also drops its metadata). */
async function encodeJpeg(file: File, options: PickPictureOptions): Promise<PickedPicture> {
  if (!file.type.startsWith('image/')) throw new Error(`Not a picture: ${file.type || file.name}`);
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitInto(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing surface');
    // JPEG has no transparency: a transparent picture goes on white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const encoded = splitDataUrl(canvas.toDataURL('image/jpeg', Math.min(100, Math.max(0, options.quality)) / 100));
    if (!encoded) throw new Error('The picture could not be encoded');
    return { ...encoded, fileName: pictureFileName(file.name, encoded.mimeType) };
  } finally {
    bitmap.close();
  }
}

class BrowserCamera implements CameraPlatform {
  async pickPicture(options: PickPictureOptions): Promise<PickedPicture | null> {
    const file = await chooseFile(options.source);
    return file ? encodeJpeg(file, options) : null;
  }
}

let current: CameraPlatform | null = null;

export function camera(): CameraPlatform {
  current ??= Capacitor.isNativePlatform() ? new NativeCamera() : new BrowserCamera();
  return current;
}

/** Test seam: replace the camera (pass null to go back to the platform's). */
export function setCamera(platform: CameraPlatform | null): void {
  current = platform;
}

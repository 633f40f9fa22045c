/*
 * Tests the pure picture helpers directly, then the browser camera from file chooser to encoded
 * JPEG. The chooser, the bitmap decoder and the canvas are replaced, so the tests check which
 * values pass between the steps, not real image data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { camera, fitInto, isCancel, pictureFileName, setCamera, splitDataUrl } from './camera';

// The spies sit on shared prototypes and the decoder on the global object, so both must be undone;
// setCamera(null) also drops the camera kept from the previous test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setCamera(null);
});

const options = { source: 'gallery', maxWidth: 800, maxHeight: 800, quality: 80 } as const;

/** Answers the next file chooser with `file` (null: the chooser is closed with nothing picked). */
function answerChooser(file: File | null) {
  // Collects the inputs that were clicked, so a test can inspect their attributes after the code
  // has removed them from the page.
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    // Answers after click() has returned, as a real chooser would.
    queueMicrotask(() => {
      if (!file) return void this.dispatchEvent(new Event('cancel'));
      // An own property hides the prototype's files getter, since a test can't fill the list by
      // choosing a file.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
  });
  return opened;
}

describe('picture helpers', () => {
  it.each([
    [1600, 1200, { width: 800, height: 600 }],
    [600, 3000, { width: 160, height: 800 }],
    [400, 300, { width: 400, height: 300 }],
    [5000, 1, { width: 800, height: 1 }],
  ])('%i×%i fits the 800 box as %j, never grown', (w, h, expected) => {
    // For 600×3000 the height decides: 800 / 3000 gives a scale of about 0.267, so 160×800. 5000×1
    // scales by 0.16, where the height would round to 0 and is held at 1.
    expect(fitInto(w, h, 800, 800)).toEqual(expected);
  });

  it.each([
    ['IMG_0001.PNG', 'image/jpeg', 'IMG_0001.jpg'],
    ['/storage/emulated/0/DCIM/shot.jpeg', 'image/png', 'shot.png'],
    ['C:\\fakepath\\my photo.heic', 'image/jpeg', 'my photo.jpg'],
    [undefined, 'image/jpeg', 'photo_42.jpg'],
    ['.hidden', 'image/jpeg', 'photo_42.jpg'],
  ])('name %j sent as %s is %j', (name, mime, expected) => {
    // 42 stands in for the current time, which makes the generated name predictable. ".hidden" has
    // nothing before its dot, so it gets a generated name too.
    expect(pictureFileName(name, mime, 42)).toBe(expected);
  });

  it('splits only a well-formed Base64 data URL', () => {
    expect(splitDataUrl('data:image/jpeg;base64,/9j/4A==')).toEqual({ mimeType: 'image/jpeg', base64: '/9j/4A==' });
    // "data:," is what a canvas returns when it has no pixels to encode.
    expect(splitDataUrl('data:,')).toBeNull();
    expect(splitDataUrl('data:image/png;base64,ab\ncd')).toBeNull();
  });

  it('tells a cancelled picker from a refused permission', () => {
    expect(isCancel(new Error('User cancelled photos app'))).toBe(true);
    // This message contains both "cancel" and "permission"; the permission wins, so a refusal is
    // reported as an error and not taken for a closed picker.
    expect(isCancel(new Error('User denied access to camera permission cancel'))).toBe(false);
    expect(isCancel(new Error('Unable to process image'))).toBe(false);
  });
});

describe('browser file chooser', () => {
  it('closing the chooser gives null and leaves no input behind', async () => {
    const opened = answerChooser(null);
    expect(await camera().pickPicture(options)).toBeNull();
    expect(opened).toHaveLength(1);
    expect(opened[0].accept).toBe('image/*');
    expect(opened[0].hasAttribute('capture')).toBe(false);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('refuses a file that is not a picture', async () => {
    answerChooser(new File(['%PDF'], 'doc.pdf', { type: 'application/pdf' }));
    await expect(camera().pickPicture({ ...options, source: 'camera' })).rejects.toThrow(/Not a picture/);
  });

  it('scales the picture into the box and re-encodes it as JPEG at the quality', async () => {
    const opened = answerChooser(new File(['png'], 'IMG_7.png', { type: 'image/png' }));
    const close = vi.fn();
    // Only the size and close() of the bitmap are used: 1600×1200 in the 800 box is halved to
    // 800×600.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 1600, height: 1200, close })),
    );
    const drawn: unknown[][] = [];
    const context = { fillStyle: '', fillRect: vi.fn(), drawImage: (...args: unknown[]) => drawn.push(args) };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as never);
    const toDataUrl = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,/9j/AA==');

    const picked = await camera().pickPicture({ ...options, source: 'camera' });

    expect(picked).toEqual({ base64: '/9j/AA==', mimeType: 'image/jpeg', fileName: 'IMG_7.jpg' });
    expect(opened[0].getAttribute('capture')).toBe('environment');
    // The first argument is the bitmap itself; the rest is the target position and size.
    expect(drawn[0].slice(1)).toEqual([0, 0, 800, 600]);
    // Quality 80 on the 0 to 100 scale is 0.8 for the canvas.
    expect(toDataUrl).toHaveBeenCalledWith('image/jpeg', 0.8);
    expect(close).toHaveBeenCalled();
  });
});

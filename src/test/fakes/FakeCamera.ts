import type { CameraPlatform, PickedPicture, PickPictureOptions } from '@/core/platform/camera';

/** A camera that records what it was asked; the answer (a picture, null for cancel, or an error) is set by the test. */
export class FakeCamera implements CameraPlatform {
  readonly asked: PickPictureOptions[] = [];
  outcome: PickedPicture | null | Error = { base64: '/9j/AA==', mimeType: 'image/jpeg', fileName: 'photo.jpg' };

  async pickPicture(options: PickPictureOptions): Promise<PickedPicture | null> {
    this.asked.push(options);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

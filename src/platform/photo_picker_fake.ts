import { rememberPicked, type PhotoPicker, type PhotoSource, type PickedFile } from './photo_picker';

let serial = 0;

/** A picked picture for tests, registered under a made-up path like a real pick. */
export function fakePickedFile(name = 'photo.jpg', content = 'jpeg-bytes', type = 'image/jpeg'): PickedFile {
  serial += 1;
  return rememberPicked({
    path: `blob:fake-photo/${serial}`,
    name,
    file: new Blob([content], { type }),
  });
}

/**
 * Test double: each `pickImage` takes the next entry of `results` (null = cancelled; an empty queue
 * cancels too) and records its source in `sources`.
 */
export class FakePhotoPicker implements PhotoPicker {
  results: Array<PickedFile | null> = [];
  readonly sources: PhotoSource[] = [];

  async pickImage({ source }: { source: PhotoSource }): Promise<PickedFile | null> {
    this.sources.push(source);
    return this.results.length > 0 ? (this.results.shift() ?? null) : null;
  }
}

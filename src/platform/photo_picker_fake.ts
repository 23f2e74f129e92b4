import {
  rememberPicked,
  type PhotoPicker,
  type PhotoSource,
  type PickedFile,
  type PickImagesOptions,
} from './photo_picker';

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
 * cancels too) and records its source in `sources`. Each `pickImages` takes the next entry of
 * `multiResults` (a list of files, cut to the asked number; null = cancelled; an Error is thrown, as the
 * platform does) and records the asked number in `asked`.
 */
export class FakePhotoPicker implements PhotoPicker {
  results: Array<PickedFile | null> = [];
  readonly sources: PhotoSource[] = [];
  multiResults: Array<PickedFile[] | null | Error> = [];
  readonly asked: number[] = [];

  async pickImage({ source }: { source: PhotoSource }): Promise<PickedFile | null> {
    this.sources.push(source);
    return this.results.length > 0 ? (this.results.shift() ?? null) : null;
  }

  async pickImages({ max }: PickImagesOptions): Promise<PickedFile[]> {
    this.asked.push(max);
    const next = this.multiResults.shift() ?? null;
    if (next instanceof Error) throw next;
    return (next ?? []).slice(0, Math.max(0, max));
  }
}

import type {
  EncodedPicture,
  ImagePicker,
  ImageSource,
  PermissionState,
  PickedPicture,
  PickOptions,
} from '../imagePicker';
import { imagePickerSlot } from '../imagePicker';

export interface FakePicture {
  mime: string;
  /** What the picture is before it is encoded; the fake's encoding marks it as encoded anew. */
  data: string;
}

/**
 * The camera and library in tests: each launch takes the next scripted outcome (a picture, a
 * cancel, or a failure) and is recorded with its options.
 */
export class FakeImagePicker implements ImagePicker {
  permissions: Record<ImageSource, PermissionState> = { camera: 'granted', library: 'granted' };
  /** Set to act as the browser's chooser, which must open inside the tap. */
  opensInTap = false;
  readonly permissionChecks: ImageSource[] = [];
  readonly launches: { source: ImageSource; options: PickOptions }[] = [];
  readonly encoded: { mime: string; size: number }[] = [];
  readonly discarded: string[] = [];
  private outcomes: (FakePicture | null | Error | 'never')[] = [];

  /** Encodings that fail (a picture that cannot be decoded), by the picture's data. */
  readonly unreadable = new Set<string>();

  /**
   * The next launch gives this picture; `null` is a cancel, an Error a failure, and 'never' a
   * chooser that never answers (a browser closing it without a cancel event).
   */
  willPick(...outcomes: (FakePicture | null | Error | 'never')[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async permission(source: ImageSource): Promise<PermissionState> {
    this.permissionChecks.push(source);
    return this.permissions[source];
  }

  async pick(source: ImageSource, options: PickOptions): Promise<PickedPicture | null> {
    this.launches.push({ source, options });
    const outcome = this.outcomes.shift() ?? null;
    if (outcome === 'never') return new Promise<never>(() => undefined);
    if (outcome instanceof Error) throw outcome;
    if (!outcome) return null;
    return {
      mime: outcome.mime,
      encode: async (size): Promise<EncodedPicture> => {
        this.encoded.push({ mime: outcome.mime, size });
        if (this.unreadable.has(outcome.data)) throw new Error('the picture could not be read');
        return {
          data: `clean:${outcome.data}`,
          mime: outcome.mime === 'image/png' ? 'image/png' : 'image/jpeg',
        };
      },
      discard: () => void this.discarded.push(outcome.mime),
    };
  }
}

export function installFakeImagePicker(): FakeImagePicker {
  const fake = new FakeImagePicker();
  imagePickerSlot.install(fake);
  return fake;
}

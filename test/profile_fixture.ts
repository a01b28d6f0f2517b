/*
 * Builds a signed-in app environment for tests, with the photo library, file store, image
 * compressor and router replaced by in-memory versions. The replacements are set globally, so a
 * test must call close when done. Pictures a test queues come out of the library in order and are
 * also put in the file store, where their URLs can be looked up.
 */
import { navigation } from '../src/app_navigator';
import { put } from '../src/common/util/container';
import { setImageCompressor } from '../src/platform/image_compressor';
import { MemoryFiles, setLocalFiles } from '../src/platform/local_files';
import { setMediaPicker, type MediaPicker, type PickedMedia } from '../src/platform/media_picker';
import { UserService } from '../src/service/user_service';
import { startApiFixture } from './api_fixture';
import { RecordingRouter } from './recording_router';

/** Pictures the fake photo library hands out, in the order they are queued. */
export class FakeLibrary implements MediaPicker {
  /**
   * Each inner array answers one call of pickImages.
   */
  queue: { name?: string; mimeType: string }[][] = [];
  limits: number[] = [];
  private n = 0;
  constructor(private readonly files: MemoryFiles) {}
  async pickImages(options: Parameters<MediaPicker['pickImages']>[0] = {}) {
    this.limits.push(options.limit ?? 1);
    // With nothing queued, the call returns empty lists.
    const batch = this.queue.shift() ?? [];
    const picked: PickedMedia[] = [];
    const refused: string[] = [];
    for (const f of batch) {
      // The type is checked before the limit, so an unsuitable picture is reported even when the
      // limit is reached. With a limit of 1 and a filter against GIF, a batch of JPEG, GIF, PNG
      // gives one picked, the GIF refused and the PNG silently left out.
      if (options.selectable && !options.selectable(f.mimeType)) {
        refused.push(f.mimeType);
        continue;
      }
      if (picked.length >= (options.limit ?? 1)) continue;
      const url = `/library/${++this.n}`;
      // Filled with the running number, so neighbouring pictures differ in content.
      const file = new Blob([new Uint8Array(64).fill(this.n)], { type: f.mimeType });
      this.files.files.set(url, file);
      picked.push({ file, name: f.name, mimeType: f.mimeType, url });
    }
    return { picked, refused };
  }
  async takePhoto() {
    return undefined;
  }
  async pickVideo() {
    return undefined;
  }
}

/**
 * The API fixture, signed in as the first seeded member, with a navigator on a recording router,
 * a photo library of queued pictures, files in memory and a compressor that passes bytes through.
 */
export async function startProfileFixture() {
  const fx = await startApiFixture();
  const files = new MemoryFiles();
  const library = new FakeLibrary(files);
  setLocalFiles(files);
  setMediaPicker(library);
  setImageCompressor({ compress: async (source) => source });
  await fx.signIn();
  navigation.reset();
  const router = new RecordingRouter();
  navigation.attach(router, '/');
  put(new UserService());
  // Looks the record up on each call, so a test sees the current one even after it has been
  // replaced.
  const member = () => fx.backend.state.members.get(fx.memberId)!;
  return {
    ...fx,
    files,
    library,
    router,
    member,
    // Comes after the spread and so takes the place of the API fixture's own close, which it calls
    // last.
    async close() {
      setLocalFiles(undefined);
      setMediaPicker(undefined);
      setImageCompressor(undefined);
      navigation.reset();
      await fx.close();
    },
  };
}

export type ProfileFixture = Awaited<ReturnType<typeof startProfileFixture>>;

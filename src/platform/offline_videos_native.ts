// Android: downloads kept as files in the app's private data directory, listed in one index file
// beside them. The WebView plays a kept file through Capacitor's local address for it.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import {
  DownloadError,
  isQuotaError,
  type OfflineVideos,
  type OnProgress,
  type SavedVideo,
  type VideoDownload,
} from './offline_video_store';
import { sha256Hex } from './text_digest';

const DIR = 'videos';
/**
 * Inside DIR, so clear() drops the list together with the videos by removing one directory.
 */
const INDEX = `${DIR}/index.json`;
const at = { directory: Directory.Data } as const;

/**
 * What the index holds for a video. The two extra fields stay inside the store: download and list
 * copy out the SavedVideo fields alone.
 */
interface Entry extends SavedVideo {
  readonly file: string;
  readonly student: string;
}

/**
 * The name depends on the URL alone, so a repeated download lands on the same file and remove()
 * can find it without reading the index. The first 32 of the digest's 64 hex digits are used,
 * which also keeps characters of the URL out of the path.
 */
async function fileName(url: string): Promise<string> {
  return `${DIR}/${(await sha256Hex(url)).slice(0, 32)}.mp4`;
}

/** The calls made of the Filesystem plugin. */
export type Files = Pick<
  FilesystemPlugin,
  | 'readFile'
  | 'writeFile'
  | 'deleteFile'
  | 'rename'
  | 'stat'
  | 'rmdir'
  | 'getUri'
  | 'downloadFile'
  | 'addListener'
>;

/**
 * A video counts as kept once its index entry is written. A download therefore goes to a .part
 * file first, is renamed when complete, and is listed last, so an interrupted one never shows up
 * in list() or source().
 */
export class NativeOfflineVideos implements OfflineVideos {
  // Index writes one after another, so two finished downloads do not drop each other.
  private writing: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly fs: Files = Filesystem,
    private readonly localSrc: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  ) {}

  /**
   * A missing file, broken JSON or a value that is not an array all read as an empty list, so
   * callers need no error path. The entries themselves are not checked.
   */
  private async readIndex(): Promise<Entry[]> {
    try {
      const { data } = await this.fs.readFile({ path: INDEX, encoding: Encoding.UTF8, ...at });
      const parsed: unknown = JSON.parse(typeof data === 'string' ? data : '');
      return Array.isArray(parsed) ? (parsed as Entry[]) : [];
    } catch {
      return [];
    }
  }

  /**
   * Every edit of the index goes through here. The index is read inside the queued step, not
   * before it: when A and B finish together, B's edit reads the [A] just written and writes [A,
   * B].
   */
  private change(edit: (entries: Entry[]) => Entry[]): Promise<void> {
    const next = this.writing.then(async () => {
      const entries = edit(await this.readIndex());
      await this.fs.writeFile({
        path: INDEX,
        data: JSON.stringify(entries),
        encoding: Encoding.UTF8,
        recursive: true,
        ...at,
      });
    });
    // The queue goes on from a settled promise, so one failed write does not block later ones; the
    // caller still sees the failure through `next`.
    this.writing = next.catch(() => undefined);
    return next;
  }

  async download(what: VideoDownload, onProgress: OnProgress): Promise<SavedVideo> {
    const file = await fileName(what.url);
    const part = `${file}.part`;
    const listener = await this.fs.addListener('progress', (p) => {
      // Progress events arrive for whichever download is running, so they are matched by URL. A
      // length of 0 or less means the total is unknown and is passed on as null.
      if (p.url === what.url) onProgress(p.bytes, p.contentLength > 0 ? p.contentLength : null);
    });
    try {
      await this.fs.downloadFile({ url: what.url, path: part, progress: true, recursive: true, ...at });
      // Clears an earlier copy out of the way of the rename. On a first download there is none,
      // and that rejection is expected.
      await this.fs.deleteFile({ path: file, ...at }).catch(() => undefined);
      await this.fs.rename({ from: part, to: file, ...at, toDirectory: Directory.Data });
      const { size } = await this.fs.stat({ path: file, ...at });
      const saved: Entry = {
        url: what.url,
        name: what.name,
        bytes: size,
        savedAt: Date.now(),
        file,
        student: what.student,
      };
      // One entry per URL, whoever the student is, to match the one file per URL: if s2 downloads
      // what s1 had, the entry becomes s2's.
      await this.change((entries) => [...entries.filter((e) => e.url !== what.url), saved]);
      return { url: saved.url, name: saved.name, bytes: saved.bytes, savedAt: saved.savedAt };
    } catch (e) {
      await this.fs.deleteFile({ path: part, ...at }).catch(() => undefined);
      if (e instanceof DownloadError) throw e;
      // Anything not recognised as lack of room counts as interrupted, a failed rename or index
      // write included.
      throw new DownloadError(isQuotaError(e) ? 'full' : 'interrupted', String(e));
    } finally {
      void listener.remove();
    }
  }

  /**
   * Reading the list also cleans up: videos of other students are deleted, file and entry, before
   * it returns. The rest come in the order they were downloaded.
   */
  async list(student: string): Promise<SavedVideo[]> {
    const entries = await this.readIndex();
    const foreign = entries.filter((e) => e.student !== student);
    for (const e of foreign) await this.remove(e.url);
    return entries
      .filter((e) => e.student === student)
      .map((e) => ({ url: e.url, name: e.name, bytes: e.bytes, savedAt: e.savedAt }));
  }

  async remove(url: string): Promise<void> {
    // A file that is already gone must not keep its index entry alive, so this failure is ignored.
    await this.fs.deleteFile({ path: await fileName(url), ...at }).catch(() => undefined);
    await this.change((entries) => entries.filter((e) => e.url !== url));
  }

  async clear(): Promise<void> {
    await this.fs.rmdir({ path: DIR, recursive: true, ...at }).catch(() => undefined);
  }

  /**
   * Falls back to the network address when the video is not kept or is kept for another student,
   * so the caller can play the result either way.
   */
  async source(url: string, student: string): Promise<string> {
    const entry = (await this.readIndex()).find((e) => e.url === url && e.student === student);
    if (entry === undefined) return url;
    const { uri } = await this.fs.getUri({ path: entry.file, ...at });
    return this.localSrc(uri);
  }
}

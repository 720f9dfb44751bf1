// The reply to the player's request for a downloaded video: the whole file, or the part a range
// request asks for. Nothing kept is a 404: the player then shows its own error.
import { createPartialResponse } from 'workbox-range-requests';
import { VIDEO_CACHE } from '../platform/offline_video_store';

export async function keptVideoReply(
  request: Request,
  url: string,
  storage: CacheStorage,
): Promise<Response> {
  const kept = url === '' ? undefined : await (await storage.open(VIDEO_CACHE)).match(url);
  if (kept === undefined) return new Response(null, { status: 404 });
  const range = request.headers.get('range');
  if (range === null) return kept;
  // Workbox answers a start past the end with an empty 206; HTTP says 416.
  const size = Number(kept.headers.get('content-length'));
  const start = /^bytes=(\d+)-/.exec(range)?.[1];
  if (start !== undefined && size > 0 && Number(start) >= size) {
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } });
  }
  return createPartialResponse(request, kept);
}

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
  return request.headers.has('range') ? createPartialResponse(request, kept) : kept;
}

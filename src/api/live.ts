// The live tab's own endpoint: the watching address of a room.
import { apiRequest } from './request'
import type { RequestBody } from '@/types/api'
import { API } from '@/config/apiPaths'

/** The watching address of a live room, `url` of `data`. */
export const getLiveVideoAccess = (data: RequestBody) => apiRequest<{ url?: string; [key: string]: unknown }>(API.video.vovozar_access, data)

// The live tab's own endpoint: the watching address of a room.
import { apiRequest } from './request'
import type { LiveAccessQuery } from '@/types/content'
import { API } from '@/config/apiPaths'

/** The watching address of a live room, `url` of `data`. */
export const getLiveVideoAccess = (data: LiveAccessQuery) => apiRequest<{ url?: string; [key: string]: unknown }, LiveAccessQuery>(API.video.vovozar_access, data)

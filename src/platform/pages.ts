// Each route's screen is its own lazily loaded chunk; routes whose screen is not built yet get the placeholder.
import type { Component } from 'vue'
import type { RouteEntry } from '@/config/types'
import Placeholder from './host/Placeholder.vue'

const screens = import.meta.glob<{ default: Component }>('../pages/*/index.vue')

export async function resolveScreen(entry: RouteEntry): Promise<Component> {
  const load = screens['../' + entry.meta.route + '.vue']
  if (!load) return Placeholder
  const mod = await load()
  return mod.default
}

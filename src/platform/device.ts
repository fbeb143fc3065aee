// Native device reads: native plugins looked up by name, the advertising id (OAID) and the Android id.
// A browser has none of them: plugins are missing and the ids read as empty texts. Tests and a native
// shell install their own reads with setDeviceLayer.

export interface DeviceLayer {
  /** A native plugin by name; null when it is missing. */
  requireNativePlugin(name: string): unknown
  /** The device's advertising id, or an empty text. May reject. */
  getOaid(): Promise<unknown>
  /** The Android system's device id from its secure settings, or an empty text. May reject. */
  getAndroidId(): Promise<unknown>
}

const browserLayer: DeviceLayer = {
  requireNativePlugin: () => null,
  getOaid: async () => '',
  getAndroidId: async () => '',
}

let layer: DeviceLayer = browserLayer

export function setDeviceLayer(custom: Partial<DeviceLayer>): void {
  layer = { ...browserLayer, ...custom }
}

export function resetDeviceLayer(): void {
  layer = browserLayer
}

export function requireNativePlugin(name: string): unknown {
  return layer.requireNativePlugin(name)
}

export function getOaid(): Promise<unknown> {
  return layer.getOaid()
}

export function getAndroidId(): Promise<unknown> {
  return layer.getAndroidId()
}

// The parts of engine.io-parser 2.x (protocol 3) the stand-in uses.
declare module 'engine.io-parser' {
  export interface Packet {
    type: 'open' | 'close' | 'ping' | 'pong' | 'message' | 'upgrade' | 'noop' | 'error'
    data?: string
  }
  export const protocol: number
  export function encodePacket(packet: Packet, supportsBinary: boolean, utf8encode: boolean, callback: (encoded: string) => void): void
  export function decodePacket(data: string, binaryType?: string, utf8decode?: boolean): Packet
  export function encodePayload(packets: Packet[], supportsBinary: boolean, callback: (payload: string) => void): void
  /** Calls back once per packet; a parser error arrives as a packet of type "error". */
  export function decodePayload(data: string, callback: (packet: Packet, index: number, total: number) => boolean | void): void
  const parser: {
    protocol: number
    encodePacket: typeof encodePacket
    decodePacket: typeof decodePacket
    encodePayload: typeof encodePayload
    decodePayload: typeof decodePayload
  }
  export default parser
}

// The market feed's home: the reader of the socket's frames, the channel screens hear them
// through, and the event bus of the live series.
export { isSeriesFrame, parseSeriesFrame, readQuoteLine, type QuoteLine } from './wire'
export { readAccountEvent, type AccountEvent, type PositionTag } from './events'
export { isHeard, type MarketFrame, type QuoteFrame } from './channel'
export { onMarketFrame, useMarketFeed, type MarketFrameOptions, type SymbolSet } from './listen'
export { eventBus } from './bus'

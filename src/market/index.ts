// The market feed's home: the reader of the socket's frames, the channel screens hear them
// through, and the event bus of the live series.
export { isSeriesFrame, parseSeriesFrame, readAccountEvent, readQuoteLine, type AccountEvent, type PositionTag, type QuoteLine } from './wire'
export { isHeard, onMarketFrame, useMarketFeed, type MarketFrame, type MarketFrameOptions, type QuoteFrame, type SymbolSet } from './channel'
export { eventBus } from './bus'

// Wealth-product endpoints: funds and pledges, their details, purchases and the member's holdings.
import { apiRequest } from './request'
import type { PageQuery, PagedList } from '@/types/api'
import type { FundHolding, FundPurchaseBody, FundProduct, PledgeApplication, PledgeHolding, PledgeProduct, ProductQuery } from '@/types/wealth'
import { API } from '@/config/apiPaths'

export const getFundList = (data: PageQuery) => apiRequest<PagedList<FundProduct>, PageQuery>(API.fund.index, data)
export const getFundInfo = (data: ProductQuery) => apiRequest<FundProduct, ProductQuery>(API.fund.info, data)
export const buyFund = (data: FundPurchaseBody) => apiRequest<unknown, FundPurchaseBody>(API.fund.buy, data)
export const getPledgeList = (data: PageQuery) => apiRequest<PagedList<PledgeProduct>, PageQuery>(API.pledge.index, data)
/** The body is the detail screen's query as it arrived. */
export const getPledgeInfo = (data: ProductQuery) => apiRequest<PledgeProduct, ProductQuery>(API.pledge.info, data)
/** Only success matters. */
export const applyPledge = (data: PledgeApplication) => apiRequest<unknown, PledgeApplication>(API.pledge.apply, data)
export const getMyFunds = (data: PageQuery) => apiRequest<PagedList<FundHolding>, PageQuery>(API.fund.my, data)
export const getMyPledges = (data: PageQuery) => apiRequest<PagedList<PledgeHolding>, PageQuery>(API.pledge.my, data)

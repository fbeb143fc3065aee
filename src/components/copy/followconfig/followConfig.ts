// The configuration panel's loads: the relation by its `Id`, the inputs of the edit panel and of the
// match editor, and the status switch. The panel owns the relation and the symbol entries; the
// sub-panels edit them in place until the next load replaces them.
import { reactive, ref, shallowRef } from 'vue'
import { requestMasterDetail, requestMyFollowList, stopAndStartFollow } from '@/api/follow'
import { isRecord, isUnauthorizedReply, REQUEST_TEXTS } from '@/api/request'
import { errorText } from '@/api/errorText'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { t } from '@/locale'
import { emptySymbolSuffixInfo, type FollowRelation, type MasterDetail } from '@/types/follow'
import { readSymbolMatch } from '@/components/copy/follow/symbolMatch'
import { usePickerLists } from '@/components/copy/follow/pickerLists'
import type { SymbolChip } from '@/components/copy/follow/symbolChips'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** A relation with every field empty: what the panel shows before its first load. */
export function emptyRelation(): FollowRelation {
  return {
    Id: '',
    nickname: '',
    MetId: '',
    Server: '',
    Login: '',
    SignalServer: '',
    SignalLogin: '',
    Direct: '',
    FollowType: '',
    FollowNumber: '',
    Symbols: '',
    SymbolMatch: null,
    ConfigTime: '',
    ExpiredTime: '',
    Status: '',
    Fee: '',
    length: '',
    trade: null,
    islocal: '',
  }
}

/** The lead trader's symbols, each ticked when the relation copies it; copied symbols no longer listed are dropped. */
export function buildTradeSymbols(tradeSymbols: unknown, copied: unknown): SymbolChip[] {
  const pieces = new Set(
    String(copied ?? '')
      .split(',')
      .filter((s) => s !== ''),
  )
  return (Array.isArray(tradeSymbols) ? tradeSymbols : []).map((s) => ({ title: String(s), ischeck: pieces.has(String(s)) }))
}

export function useFollowConfig(relationId: () => unknown) {
  // Replaced whole by each load: a new object is what tells the sub-panels a new relation came.
  const relation = ref<FollowRelation>(emptyRelation())
  const master = shallowRef<MasterDetail | Record<string, unknown>>({})
  const tradeSymbolList = ref<SymbolChip[]>([])
  const suffixInfo = reactive(emptySymbolSuffixInfo())
  const pickers = usePickerLists(suffixInfo, () => t('suffix.nosuffix'))

  /** Loads the relation; resolves when the load has ended, failed or not. */
  async function load(): Promise<void> {
    showLoading()
    try {
      const res = await requestMyFollowList({ id: relationId() as string | number })
      if (isUnauthorizedReply(res)) return
      const row = res.data.data[0]
      // A page without the relation keeps the one held.
      if (!isRecord(row)) throw REQUEST_TEXTS.badReply
      relation.value = row as FollowRelation
    } catch (e) {
      toast(errorText(e))
    } finally {
      hideLoading()
    }
  }

  /** The edit panel's input: a fresh relation and the symbol list; false when it must stay hidden. */
  async function prepareSetting(): Promise<boolean> {
    showLoading()
    await load()
    showLoading()
    try {
      const res = await requestMasterDetail({ id: relation.value.MetId })
      if (isUnauthorizedReply(res)) return false
      master.value = res.data
      tradeSymbolList.value = buildTradeSymbols(res.data.trade_symbol, relation.value.Symbols)
      return true
    } catch (e) {
      toast(errorText(e))
      return false
    } finally {
      hideLoading()
    }
  }

  /** The match editor's input: its id, both accounts' lists and the stored matching; false on any failure. */
  async function prepareSuffix(): Promise<boolean> {
    showLoading()
    const rel = relation.value
    suffixInfo.id = rel.Id
    const filled = await pickers.fill({ exchange_name: String(rel.SignalServer ?? ''), loginid: rel.SignalLogin ?? '' }, { exchange_name: String(rel.Server ?? ''), loginid: rel.Login ?? '' })
    if (!filled.ok) {
      if ('message' in filled && filled.message) toast(filled.message)
      hideLoading()
      return false
    }
    const read = readSymbolMatch(rel.SymbolMatch)
    if (!read.ok) {
      toast(read.message)
      hideLoading()
      return false
    }
    suffixInfo.singnalSymbolSuffixInfo = Object.keys(read.config).length ? read.config : ''
    hideLoading()
    return true
  }

  /** The switch: enable (1) or pause (0), then the relation as the server holds it, refused or not. */
  async function setStatus(on: boolean): Promise<void> {
    showLoading()
    let failure = ''
    try {
      await stopAndStartFollow({ id: relation.value.Id, status: on ? 1 : 0 })
    } catch (e) {
      failure = errorText(e)
    }
    await load()
    if (failure) toast(failure)
    hideLoading()
  }

  return { relation, master, tradeSymbolList, suffixInfo, load, prepareSetting, prepareSuffix, setStatus }
}

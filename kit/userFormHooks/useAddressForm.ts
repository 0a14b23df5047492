/*
 * Holds one address as an editable record and sends it, or just its id, to the profile services.
 * The row passed in is copied once into `formData`, which the screen edits and the requests read;
 * whether the row has an `autoid` decides between a new record and an existing one. The three
 * requests go through the same `run`, so they share one `loading` flag, and a failure reaches the
 * caller as it was thrown.
 */
import { computed, reactive } from 'vue'
import { sendDelUserReceiveInfoReq, sendUserReceiveInfoReq, sendUserReceiveIsDefaultReq, type UserReceiveInfo } from '@/link/services/profileServices'
import type { TradeMessage } from '@/link/tradeLink'
import { getUserId } from '@/stores/sessionAccessors'
import { useSystemParamsStore } from '@/stores/systemParams'
import { SystemParamKey } from '@/stores/systemParamKeys'
import { useEnum } from '@/stores/useEnum'
import { useFormRequest } from './useFormRequest'

/** What `UserReceiveInfoReq` carries: `ReceiveInfoId` 0 adds an address, another one changes that row. */
export interface AddressFormData extends TradeMessage {
  ReceiveInfoId: number
  UserID: number
  CardTypeID: number
  ReceiverName: string
  CardNum: string
  PhoneNum: string
  Address: string
  TakeRemark: string
  /**
   * The region ids are missing from a new record until the caller sets them; an edited one takes
   * them from its row.
   */
  CountryID?: number
  ProvinceID?: number
  CityID?: number
  DistrictID?: number
}

/** "0": a contact number may be any text of up to 20 characters; else it must be a mainland mobile number. */
export const ANY_PHONE_TEXT = '0'
const DEFAULT_PHONE_RULE = '1'

const SCERTIFICATE_TYPES = [
  { label: '个人', value: 1 },
  { label: '通用', value: 3 },
]

/**
 * An `autoid` of 0 counts as no row, in line with `ReceiveInfoId` 0 meaning a new address.
 */
function isEditing(row?: Partial<UserReceiveInfo>): row is Partial<UserReceiveInfo> & { autoid: number } {
  return Boolean(row?.autoid)
}

function recordOf(row?: Partial<UserReceiveInfo>): AddressFormData {
  if (!isEditing(row)) return { ReceiveInfoId: 0, UserID: getUserId(), CardTypeID: 0, ReceiverName: '', CardNum: '', PhoneNum: '', Address: '', TakeRemark: '' }
  // `??` replaces only null and undefined, so a 0 or an empty text in the row is kept.
  return {
    ReceiveInfoId: row.autoid,
    UserID: row.userid ?? getUserId(),
    CardTypeID: row.cardtypeid ?? 0,
    ReceiverName: row.receivername ?? '',
    CardNum: row.cardnum ?? '',
    PhoneNum: row.phonenum ?? '',
    Address: row.address ?? '',
    TakeRemark: row.takeremark ?? '',
    CountryID: row.countryid,
    ProvinceID: row.provinceid,
    CityID: row.cityid,
    DistrictID: row.districtid,
  }
}

/** The record of one delivery address, new or the row given, and the requests that save or delete it. */
export function useAddressForm(selectedRow?: Partial<UserReceiveInfo>) {
  const { loading, run } = useFormRequest()
  const formData = reactive(recordOf(selectedRow))
  // Built from the row's names, not from the ids in `formData`, so changing those ids leaves this
  // text as it was. Empty names are skipped: '广东省', '' and '南山区' give '广东省 南山区'.
  const regionName = computed(() => [selectedRow?.provincename, selectedRow?.cityname, selectedRow?.districtname].filter(Boolean).join(' '))
  const certificateTypeList = useEnum('certificatetype').enumOptions
  // `||` lets an empty parameter fall back to '1' as well, while '0' is a non-empty string and
  // survives. The value is read once, when the form is set up.
  const system_1010 = useSystemParamsStore().getSystemParamValue(SystemParamKey.ContactNumberRule) || DEFAULT_PHONE_RULE

  // The copy is taken at the call, so typing on while the request runs does not alter what was
  // sent.
  const addOrUpdate = () => run(() => sendUserReceiveInfoReq({ ...formData }))
  const deleteAddress = () => run(() => sendDelUserReceiveInfoReq({ ReceiveInfoId: formData.ReceiveInfoId }))
  const updateAddressIsDefault = () => run(() => sendUserReceiveIsDefaultReq({ UserId: getUserId(), AutoId: formData.ReceiveInfoId }))

  return { loading, formData, regionName, certificateTypeList, scertificateTypeList: SCERTIFICATE_TYPES, system_1010, addOrUpdate, deleteAddress, updateAddressIsDefault }
}

import type { UserReceiveInfo } from '@/link/services/profileServices'

/** What a delivery-address field holds at most; a longer text is refused, never cut. */
export const ADDRESS_MAX_LENGTH = 50

type AddressFields = Pick<UserReceiveInfo, 'receivername' | 'phonenum' | 'provincename' | 'cityname' | 'districtname' | 'address'>

/** A picked address as an order carries it: who and which phone on the first line, where on the second. */
export function addressText(row: AddressFields): string {
  const { receivername, phonenum, provincename, cityname, districtname, address } = row
  return `${receivername} ${phonenum}\n${[provincename, cityname, districtname, address].join(' ')}`
}

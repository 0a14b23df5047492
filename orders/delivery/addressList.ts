import type { Component, InjectionKey } from 'vue'

/**
 * The address list the address picker shows. It belongs to the account screens, above this floor, so the
 * entry hands it in; it emits `change` with the tapped address.
 */
export const ADDRESS_LIST: InjectionKey<Component> = Symbol('addressList')

/** The address text of a delivery: receiver and phone on one line, then the region and street. */
export function addressText(address: { receivername?: string; phonenum?: string; provincename?: string; cityname?: string; districtname?: string; address?: string }): string {
  const person = [address.receivername ?? '', address.phonenum ?? ''].join(' ')
  const place = [address.provincename, address.cityname, address.districtname, address.address].map((part) => part ?? '').join(' ')
  return `${person}\n${place}`
}

/** The keys of the local store and the type of each value. */
export interface StoreValues {
  token: string
  isLogin: number
  userInfo: string
  userPhone: string
  isrecommend: number
  city_code: number
  userLat: number
  userLng: number
  searchHis: string[] | null
  agreement: string
  privacy_policy: string
  mallName: string
  share_profile: string
  uid: string
}

export type StoreKey = keyof StoreValues

/** Synchronous read; a missing key reads as the empty text. */
export function getStorage<K extends StoreKey>(key: K): StoreValues[K] | '' {
  void key
  return ''
}

export function setStorage<K extends StoreKey>(key: K, value: StoreValues[K]): void {
  void key
  void value
}

export function removeStorage(key: StoreKey): void {
  void key
}

export function clearStorage(): void {}

import { reactive } from 'vue'

export interface GlobalData {
  isConnected: boolean
  appNavHeight?: number
  defaultCity: string
  defaultCounty: string
}

/** The app-wide record, shared by every screen. */
export const globalData = reactive<GlobalData>({ isConnected: true, defaultCity: '', defaultCounty: '' })

// What the phone or an outside service supplies, each behind one small interface.

export interface Position {
  latitude: number
  longitude: number
}

/** WGS84 is what the satellites give; GCJ-02 is the datum Chinese map services draw in. */
export type CoordinateType = 'wgs84' | 'gcj02'

export interface PositionService {
  /** Rejects when the position cannot be had (refused, no fix). WGS84 unless asked otherwise. */
  getPosition(options?: { type?: CoordinateType }): Promise<Position>
}

export interface MapPlace extends Position {
  name?: string
  address?: string
  /** Zoom level of the map, 18 is street level. */
  scale?: number
}

export interface MapView {
  /** Rejects when the coordinate is not a number. */
  openLocation(place: MapPlace): Promise<void>
}

export interface NetworkService {
  /** "none" when there is no connection. */
  getType(): Promise<string>
  onChange(listener: (connected: boolean, type: string) => void): void
}

export interface SystemInfo {
  platform: 'ios' | 'android' | 'web'
  statusBarHeight: number
}

export interface SystemService {
  getInfo(): Promise<SystemInfo>
  /** Takes the launch image down; it stays up until the first screen is drawn. Never rejects. */
  hideLaunchImage(): Promise<void>
}

export interface Dialler {
  /** Opens the phone's dialler with the number through a "tel:" address; the shopper places the call there. */
  call(phoneNumber: string): Promise<void>
}

/** The seven fields the service prepares for a WeChat payment, handed over unchanged. */
export interface OrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string | number
  sign: string
}

export interface PaymentService {
  getProviders(): Promise<string[]>
  /** Resolves when paid; rejects when cancelled or failed. */
  requestPayment(request: { provider: 'wxpay'; orderInfo: OrderInfo }): Promise<void>
}

export interface MiniProgramShare {
  provider: 'weixin'
  scene: 'WXSceneSession'
  title: string
  /** The mini-program page path with its query. */
  path: string
  imageUrl: string
  miniProgramId: string
  /** 0 is the released version of the mini-program. */
  miniProgramType?: number
  /** Page opened by WeChat versions that cannot show mini-program cards; the share fallback setting by default. */
  webPageUrl?: string
}

export interface PhoneAuthorisation {
  encryptedData: string
  iv: string
}

export interface WechatProfile {
  avatarUrl: string
  gender: number
  nickName: string
  country: string
  province: string
  city: string
}

export interface WechatService {
  share(card: MiniProgramShare): Promise<void>
  authorisePhoneNumber(): Promise<PhoneAuthorisation>
  authoriseProfile(): Promise<WechatProfile>
}

export interface UploadOptions {
  url: string
  file: Blob
  /** Multipart part that carries the file. */
  name: string
  fields: Record<string, string>
  headers: Record<string, string>
  /** File name sent with the part; the picked file's own name by default. */
  fileName?: string
}

export interface PictureService {
  /**
   * Lets the user take or pick one picture, each permission explained first;
   * rejects with CancelledError when closed, PermissionRefusedError when refused.
   */
  choose(): Promise<Blob>
  /** The same, with several pictures from the album. */
  chooseSeveral(): Promise<Blob[]>
  /**
   * A phone photo made fit to upload: long edge at most 1600 px, JPEG at quality
   * 0.8, turned upright. Never rejects: when the picture cannot be redrawn here
   * (no canvas, a format this webview cannot decode) it answers the original.
   */
  compress(file: Blob): Promise<Blob>
  /** Multipart upload of one file under part `name`; resolves with the parsed JSON reply. */
  upload(options: UploadOptions): Promise<unknown>
}

export interface UpdateService {
  /** Fetches the manifest; for a newer build calls `confirm` and opens the download address when it answers true. */
  check(confirm: () => Promise<boolean>): Promise<void>
}

export interface StatusBarColours {
  /** "#rrggbb" */
  background: string
  /** Dark clock and icons, for a light bar. */
  darkText: boolean
}

export interface StatusBarService {
  /** Immersive where the phone allows it; never rejects, a refusing phone keeps its bar. */
  setColours(colours: StatusBarColours): Promise<void>
}

export interface ScreenService {
  /**
   * Keeps the screen on until the answered function is called. Never throws: where
   * the platform cannot, the screen sleeps as it always does.
   */
  keepAwake(): () => void
  /**
   * On a phone, full brightness until the answered function is called, with the shopper's
   * own level back while the app is out of the front; nothing in a browser. Never throws.
   */
  brighten(): () => void
}

export interface Platform {
  position: PositionService
  mapView: MapView
  network: NetworkService
  system: SystemService
  dialler: Dialler
  payment: PaymentService
  wechat: WechatService
  picture: PictureService
  update: UpdateService
  statusBar: StatusBarService
  screen: ScreenService
}

export interface BuiltInBanner {
  id: number
  img_url: string
}

// Shipped with the app, so a carousel has pictures even when the service and the image host cannot be reached.
export const builtInBanners: readonly BuiltInBanner[] = [1, 2, 3].map((id) => ({ id, img_url: `${import.meta.env.BASE_URL}images/banner${id}.webp` }))

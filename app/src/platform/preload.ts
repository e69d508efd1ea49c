/** Starts fetching a picture now, so that the place that draws it later finds it already here. */
export function preloadPicture(url: string | null | undefined): void {
  if (!url || typeof Image === 'undefined') return
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = url
}

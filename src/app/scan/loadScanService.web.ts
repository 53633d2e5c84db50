// The scan service, with the photo picker and shrinker beneath it, comes with the chunk of screens the web
// build fetches after the first screen (lazyScreens.web.tsx), which paints without it.
export const loadScanService = async () => (await import('../screenParts')).scanService();

import type { PictureService } from './types'

export const picture: PictureService = {
  // The chooser and its sheets load with the first picture asked for.
  choose: async () => (await (await import('./picture-choice')).choosePictures(false))[0],
  chooseSeveral: async () => (await import('./picture-choice')).choosePictures(true),
  // The compressor loads with the first photo, never with the first screen.
  compress: async (file) => (await import('./compress')).compressPhoto(file),
  // The upload's code comes with the first upload.
  upload: async (request) => (await import('./picture-upload')).uploadPicture(request),
}

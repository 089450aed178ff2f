// Saving a picture to the phone's album. The browser downloads the same file instead.

export interface AlbumBackend {
  /** Resolves once saved; rejects when the system refused. */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

const browserBackend: AlbumBackend = {
  async saveImageToPhotosAlbum(filePath) {
    const a = document.createElement('a')
    a.href = filePath
    a.download = `poster-${Date.now()}.png`
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

let backend: AlbumBackend = browserBackend

export const saveImageToPhotosAlbum = (filePath: string): Promise<void> => backend.saveImageToPhotosAlbum(filePath)

/** Puts another albumBackend behind these functions; undefined puts the browser's back. */
export function useAlbumBackend(replacement: AlbumBackend | undefined): void {
  backend = replacement ?? browserBackend
}

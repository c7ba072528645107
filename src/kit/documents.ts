import type { StorageService } from './storage'

/**
 * Course documents: download to a temporary file, keep it among the saved
 * files, open it in a viewer. Only http(s) addresses are fetched.
 */
export interface DocumentsService {
  /** Rejects when the address is not http(s) or nothing answers. */
  download(url: string): Promise<{ statusCode: number; tempFilePath: string }>
  save(tempFilePath: string): Promise<{ savedFilePath: string }>
  open(filePath: string, fileType?: string): Promise<void>
}

/** The browser's documents. */
export function createBrowserDocuments(storage: StorageService): DocumentsService {
  void storage
  return {
    download: () => Promise.reject(new Error('not available')),
    save: () => Promise.reject(new Error('not available')),
    open: () => Promise.reject(new Error('not available')),
  }
}

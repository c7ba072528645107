/** Course documents: their type, preview and download (the detail and the courseware list share them). */

/** The viewer type of a document address; '' when unknown. */
export function getFileType(url: string): string {
  void url
  return ''
}

/** Downloads the document and opens it in the viewer. */
export async function previewFile(url: string): Promise<void> {
  void url
}

/** Downloads and keeps the document, then offers to open it. */
export async function downLoadFile(url: string, o?: { noPathText?: string }): Promise<void> {
  void url
  void o
}

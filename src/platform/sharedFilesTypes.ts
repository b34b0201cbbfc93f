// What the shared-files facility is asked and answers; below its implementations.

export type SaveResult = { ok: true; path: string } | { ok: false; errMsg: string }

export interface SharedFilesFacility {
  /**
   * Saves a file of the app ("temp/…", "_doc/…") under `name`, a relative
   * "folder/file" name; answers where it went, or why it did not.
   */
  save(filePath: string, name: string): Promise<SaveResult>
  /** Opens a saved file with the phone's viewer for its type; false when it cannot. */
  open(path: string): Promise<boolean>
}

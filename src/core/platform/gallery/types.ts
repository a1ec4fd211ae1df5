/** The device's photo gallery. */
export interface Gallery {
  /**
   * Saves the PNG file at `fileUri` to the gallery; its file name names the picture. Resolves
   * false when the member refused the permission, the platform has no gallery (the browser)
   * or the save failed. Never rejects.
   */
  savePicture(fileUri: string): Promise<boolean>;
}

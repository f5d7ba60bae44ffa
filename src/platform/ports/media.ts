export interface PickedFile {
  name: string;
  /** Where the file lives on a platform with files; the name in a browser. */
  path: string;
  mimeType: string | null;
  data: Uint8Array;
}

export interface MediaPicker {
  /** Takes a photo with the rear camera at full size, or null when cancelled. */
  takePhoto(): Promise<PickedFile | null>;
  /** Picks one or more photos from the library; empty when cancelled. */
  pickPhotos(multiple: boolean): Promise<PickedFile[]>;
}

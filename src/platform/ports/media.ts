export interface PickedFile {
  name: string;
  path: string;
  mimeType: string | null;
  data: Uint8Array;
}

export interface MediaPicker {
  /** Takes a photo with the camera, or null when cancelled. */
  takePhoto(): Promise<PickedFile | null>;
  /** Picks one or more photos from the library; empty when cancelled. */
  pickPhotos(multiple: boolean): Promise<PickedFile[]>;
}

/*
 * Holds the avatar page's address, picked file and upload progress; MyAvatarLogic writes them
 * through the setters and the page only reads them.
 */
import { makeAutoObservable } from 'mobx';

export class MyAvatarState {
  /** The address the page shows and confirms. */
  avatarUrl = '';
  /** The last picked picture. */
  localPath = '';
  /**
   * Goes into the upload key; a picture without a name gets my.png.
   */
  fileName = '';
  /** 0 to 1. */
  uploadProgress = 0;
  /**
   * Stays true until the last of several overlapping uploads has ended.
   */
  isUploading = false;

  constructor() {
    makeAutoObservable(this);
  }

  setAvatarUrl(url: string): void {
    this.avatarUrl = url;
  }
  setPicked(localPath: string, fileName: string): void {
    this.localPath = localPath;
    this.fileName = fileName;
  }
  setUploadProgress(progress: number): void {
    this.uploadProgress = progress;
  }
  setUploading(uploading: boolean): void {
    this.isUploading = uploading;
  }
}

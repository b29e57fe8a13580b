import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareRequest {
  text: string;
  dialogTitle: string;
}

/**
 * The phone's sharing sheet; in a plain browser its web share, where there is one. A phone
 * or browser that cannot share (or a customer who closes the sheet) is not an error.
 */
@Injectable({ providedIn: 'root' })
export class SharingSheet {
  async share(request: ShareRequest): Promise<boolean> {
    try {
      await Share.share({ text: request.text, title: request.dialogTitle, dialogTitle: request.dialogTitle });
      return true;
    } catch {
      return false;
    }
  }
}

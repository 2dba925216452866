// Choosing a list file to read in, and handing a written one to the user: the system's own ways on a
// device, the browser's in a browser.
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { UploadFile } from '../http/http.service';
import { browserShareHost } from '../social/share-sheet';

/** What a list file may be: a tracker's CSV or its whole export as a zip. */
const LIST_FILE_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'application/zip',
  'application/x-zip-compressed',
];
const LIST_FILE_ACCEPT = ['.csv', '.zip', ...LIST_FILE_TYPES].join(',');

/** Asks the user for one file; resolves with none when they chose none. */
@Injectable({
  providedIn: 'root',
  useFactory: (): FilePicking =>
    Capacitor.isNativePlatform() ? new DeviceFilePicker() : new BrowserFilePicker(),
})
export abstract class FilePickerPort implements FilePicking {
  abstract pick(): Promise<UploadFile | undefined>;
}

export interface FilePicking {
  pick(): Promise<UploadFile | undefined>;
}

/** The browser's file chooser, through a file field of its own. */
export class BrowserFilePicker implements FilePicking {
  constructor(private readonly document: Document = globalThis.document) {}

  pick(): Promise<UploadFile | undefined> {
    const input = Object.assign(this.document.createElement('input'), {
      type: 'file',
      accept: LIST_FILE_ACCEPT,
    });
    input.hidden = true;
    this.document.body.append(input);
    return new Promise<UploadFile | undefined>((resolve) => {
      const finish = () => {
        input.remove();
        const [file] = input.files ?? [];
        resolve(file && { name: file.name, type: file.type, data: file });
      };
      input.addEventListener('change', finish, { once: true });
      input.addEventListener('cancel', finish, { once: true });
      input.click();
    });
  }
}

/** The system's document picker; the chosen file is read through the web view's file address. */
export class DeviceFilePicker implements FilePicking {
  async pick(): Promise<UploadFile | undefined> {
    let picked;
    try {
      ({
        files: [picked],
      } = await FilePicker.pickFiles({ types: [...LIST_FILE_TYPES, 'application/octet-stream'], limit: 1 }));
    } catch {
      // closed without a choice
      return undefined;
    }
    if (!picked?.path) return undefined;
    const response = await fetch(Capacitor.convertFileSrc(picked.path));
    if (!response.ok) throw new Error(`the chosen file could not be read (${response.status})`);
    return { name: picked.name, type: picked.mimeType, data: await response.blob() };
  }
}

/** A written file for the user: saved as a download in a browser, offered to the share sheet on a device. */
@Injectable({
  providedIn: 'root',
  useFactory: (): FileHandOver =>
    Capacitor.isNativePlatform() ? new DeviceFileHandOver() : new BrowserFileHandOver(),
})
export abstract class FileHandOverPort implements FileHandOver {
  abstract handOver(name: string, type: string, text: string): Promise<void>;
}

export interface FileHandOver {
  /** Resolves once the file is on its way; a share the user cancels is no failure. */
  handOver(name: string, type: string, text: string): Promise<void>;
}

export class BrowserFileHandOver implements FileHandOver {
  async handOver(name: string, type: string, text: string): Promise<void> {
    browserShareHost().download(new File([text], name, { type }));
  }
}

export class DeviceFileHandOver implements FileHandOver {
  async handOver(name: string, _type: string, text: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [uri], dialogTitle: name });
    } catch {
      // the share sheet closed without sharing
    }
  }
}

// Photo upload: the app forms the object key, asks its server for an upload token for
// exactly that key, uploads the file and answers the picture's public address.
import { config } from '../config';
import { Api } from '../http/api';
import { objectStorage } from '../platform/object_storage';
import { currentMillisecond, currentSecond } from './dateUtils';
import { UserManager } from './user_util';
import { log } from '../platform/log';

/** Object key: prefix, the user's id (0 signed out), "-" and a time stamp. */
export function objectKey(prefix: string, stamp: number): string {
  return prefix + (UserManager.getUserinfo().id ?? 0) + '-' + stamp;
}

/** The upload token of a key; undefined on any failure. */
function tokenFor(key: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    void Api.uploadToken(UserManager.getUserinfo().id ?? 0, key, {
      onError: () => resolve(undefined),
      // The token arrives as a JSON text: its quotes go.
      onSuccess: (data) => resolve(data.replace(/"/g, '')),
    });
  });
}

export class OSSManager {
  private static _instance: OSSManager | undefined;

  private constructor() {}

  static get instance(): OSSManager {
    OSSManager._instance ??= new OSSManager();
    return OSSManager._instance;
  }

  /** Uploads under the key; the public address, or undefined when the token or the upload failed. */
  private async upload(file: Blob, key: string): Promise<string | undefined> {
    const token = await tokenFor(key);
    if (token === undefined) return undefined;
    try {
      await objectStorage().upload(file, token, { key });
      return config.imageHost + key;
    } catch (e) {
      log.warn('photo upload failed', e instanceof Error ? e.message : e);
      return undefined;
    }
  }

  /** A record photo ("sign" key, milliseconds); fails with an empty text. */
  async syncFileByName(file: Blob): Promise<string> {
    const url = await this.upload(file, objectKey('sign', currentMillisecond()));
    if (url === undefined) throw '';
    return url;
  }

  /** Calls back with the public address, or with nothing on any failure. */
  putFileByName(file: Blob, prefix: string, callback: (url: string | undefined) => void): void {
    const key = objectKey(prefix, currentSecond());
    void this.upload(file, key).then(callback);
  }

  /** The avatar. */
  putFile(file: Blob, callback: (url: string | undefined) => void): void {
    this.putFileByName(file, 'avatar', callback);
  }
}

/*
 * Holds the upload calls that sync_setup.ts imports on first use.
 */
import { DataManager } from '../util/data_util';

export { uploadUserInfo } from '../http/api';

export function uploadMenData(): void {
  void DataManager.instance.uploadMenData(() => {});
}

import { Filesystem } from '@capacitor/filesystem';

import { base64ToBytes } from './data-url';

/** Reads files of the application's data directory by their address. */
export abstract class LocalFiles {
  abstract read(address: string): Promise<Blob>;
}

export class CapacitorLocalFiles extends LocalFiles {
  async read(address: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: address });
    return typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
  }
}

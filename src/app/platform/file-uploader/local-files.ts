import { Filesystem } from '@capacitor/filesystem';

import { CapacitorDataDirectory } from '../data-directory';
import { base64ToBytes } from './data-url';

/** The files of the application's data directory, where the photos are written, read by their address. */
export abstract class LocalFiles {
  /** The data directory's address, ending with "/"; only files directly inside it are read. */
  abstract directory(): Promise<string>;
  abstract read(address: string): Promise<Blob>;
}

export class CapacitorLocalFiles extends LocalFiles {
  private readonly dataDirectory = new CapacitorDataDirectory();

  directory(): Promise<string> {
    return this.dataDirectory.address();
  }

  async read(address: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: address });
    return typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
  }
}
